// Re-encoding a picture through a canvas, where the platform has one (the browser); elsewhere the bytes are kept
// as they are (the Jest simulator).
import type { ImageFormat } from './types';

interface Bitmap {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

interface Canvas2D {
  fillStyle: string;
  fillRect(x: number, y: number, width: number, height: number): void;
  drawImage(image: Bitmap, x: number, y: number, width: number, height: number): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
}

interface OffscreenLike {
  getContext(kind: '2d'): Canvas2D | null;
  convertToBlob(options: { type: string; quality?: number }): Promise<Blob>;
}

interface CanvasHost {
  createImageBitmap?: (source: Blob) => Promise<Bitmap>;
  OffscreenCanvas?: new (width: number, height: number) => OffscreenLike;
}

/** The bytes are no picture the platform can decode: another kind of file, a damaged one, or one far too large. */
export class NotAPictureError extends Error {
  constructor(cause: unknown) {
    super(`Not a picture that can be decoded: ${String(cause)}`, { cause });
    this.name = 'NotAPictureError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

let counter = 0;

/** A file name that no other call of this process gives, with the extension. */
export function freshName(extension: string): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}.${extension}`;
}

export interface Reencoded {
  readonly bytes: Uint8Array;
  /** Whether the bytes are the new encoding, or the source's own where no canvas is at hand. */
  readonly reencoded: boolean;
  readonly width?: number;
  readonly height?: number;
}

/** The size that fits within the bounds with the same proportions, never larger than the picture. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export async function reencode(
  source: Uint8Array,
  bounds: { maxWidth: number; maxHeight: number },
  format: ImageFormat,
  quality: number,
  rotation = 0,
): Promise<Reencoded> {
  const host = globalThis as unknown as CanvasHost;
  if (!host.createImageBitmap || !host.OffscreenCanvas) return { bytes: source, reencoded: false };
  const bitmap = await host.createImageBitmap(new Blob([source as BlobPart])).catch((error: unknown) => {
    throw new NotAPictureError(error);
  });
  try {
    // A quarter turn swaps the sides; the bounds apply to the turned picture.
    const quarter = Math.round(rotation / 90) % 2 !== 0;
    const [turnedWidth, turnedHeight] = quarter ? [bitmap.height, bitmap.width] : [bitmap.width, bitmap.height];
    const { width, height } = fitWithin(turnedWidth, turnedHeight, bounds.maxWidth, bounds.maxHeight);
    const [drawWidth, drawHeight] = quarter ? [height, width] : [width, height];
    const canvas = new host.OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return { bytes: source, reencoded: false };
    // JPEG has no transparency: what the picture leaves clear comes out white, not black.
    if (format === 'JPEG') {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.translate(width / 2, height / 2);
    context.rotate((rotation * Math.PI) / 180);
    context.drawImage(bitmap, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
    const blob = await canvas.convertToBlob({ type: format === 'PNG' ? 'image/png' : 'image/jpeg', quality: quality / 100 });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), reencoded: true, width, height };
  } finally {
    bitmap.close?.();
  }
}
