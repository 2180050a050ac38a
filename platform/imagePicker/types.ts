/** Where the picture comes from. */
export type PickerSource = 'library' | 'camera';

export type CameraType = 'front' | 'back';

export interface PickImageOptions {
  readonly source: PickerSource;
  /** Which camera opens first, for the camera source. */
  readonly cameraType?: CameraType;
  /** Bounds the picture is scaled down to fit within, keeping its proportions. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** JPEG quality of a scaled picture, 0 to 1. */
  readonly quality?: number;
}

/** A picked picture: a file the file system facility can move, and what is known about it. */
export interface PickedImage {
  readonly uri: string;
  readonly fileName?: string;
  readonly mimeType?: string;
  readonly width?: number;
  readonly height?: number;
  /** The picture's bytes in base 64, where the platform hands them over. */
  readonly base64?: string;
}

/**
 * A failure of the picker itself (no camera, no permission); a cancel is no failure. The browser's codes for a
 * chosen file it cannot use: "not_a_picture" (no picture it can decode), "too_large" (more than the file store takes).
 */
export class ImagePickerError extends Error {
  readonly code: string;

  /** `cause`: the failure underneath, such as the file system's when the picture could not be kept. */
  constructor(code: string, message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'ImagePickerError';
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface ImagePicker {
  /** Resolves with the picked picture, or null when the user cancelled; rejects with an `ImagePickerError`. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
