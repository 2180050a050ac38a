/** A finished recording: the file it was written to and when it ran. */
export interface RecordedFile {
  /** Full path in the app's file system; its extension names the container ("mp4" or "webm"). */
  uri: string;
  mimeType: string;
  /** ISO 8601 times of the first and the last recorded moment. */
  start: string;
  end: string;
  /** Bytes written. */
  size: number;
}

/** A recording under way. */
export interface Recording {
  readonly mimeType: string;
  /** Stops, writes the file and resolves with it, or with null when nothing was recorded (no file is written); a second call gives the same promise. */
  stop(): Promise<RecordedFile | null>;
}

/**
 * Records a media stream into a file of the app's file system: MP4 where the platform can write it, else WebM.
 * `stream` is the platform's media stream (a browser `MediaStream`).
 */
export interface RecorderFacility {
  /** Whether recording can start here at all. */
  isSupported(): boolean;
  /** The container chosen for new recordings, or null when none can be written. */
  preferredMimeType(): string | null;
  /**
   * Starts recording `stream`; the file lands in `folder` (created when missing) under a fresh name. `onEnded` is
   * called once when the recording ends by itself: the recorder failed, every recorded track ended, or the storage
   * refused its data (the error then carries the file system's `code`). `stop()` then writes what was recorded until
   * then, or fails with the storage's failure. An end after the owner's stop is not told there.
   */
  start(stream: unknown, folder: string, onEnded?: (error: Error) => void): Recording;
}
