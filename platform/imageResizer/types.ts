export type ImageFormat = 'JPEG' | 'PNG';

export interface ResizeOptions {
  /** The bounds the picture is made to fit within, keeping its proportions; it is never enlarged. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly format: ImageFormat;
  /** 0 to 100. */
  readonly quality: number;
  /** Degrees, clockwise. */
  readonly rotation?: number;
}

/** A new file written by the resizer. */
export interface ResizedImage {
  /** The new file's path, which the file system facility takes. */
  readonly uri: string;
  readonly name: string;
  readonly width?: number;
  readonly height?: number;
}

export interface ImageResizer {
  /** Re-encodes the picture at `uri` into a new file; the source stays. */
  resize(uri: string, options: ResizeOptions): Promise<ResizedImage>;
}
