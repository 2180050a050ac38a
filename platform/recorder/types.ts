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
   * Starts recording `stream`; the file lands in `folder` (created when missing) under a fresh name. `onFailure` is
   * called once when the recording ends by itself through a failure: `stop()` then writes what was recorded until
   * then. A failure after the owner's stop is not told there.
   */
  start(stream: unknown, folder: string, onFailure?: (error: Error) => void): Recording;
}
