import { normalizePath } from '../../shared/util/paths';
import type { FileSystemError } from './types';

/** Added to a file's name while it is written: no scan takes a file of that name. */
export const PARTIAL_SUFFIX = '.partial';

export function fileSystemError(code: string, message: string): FileSystemError {
  const error: FileSystemError = new Error(`${code}: ${message}`);
  error.code = code;
  return error;
}

// Drops a "file://" scheme, keeping the absolute path behind it.
export { withoutFileScheme as stripFileScheme } from '../../shared/util/paths';

/**
 * The segments of an absolute path below a root, or null when the path lies outside it. "." and ".." are
 * resolved first, so "<root>/a/../../etc" is outside.
 */
export function segmentsBelow(root: string, path: string): string[] | null {
  const normalized = normalizePath(path);
  if (normalized === null) return null;
  const resolved = normalized.split('/').filter(Boolean);
  const rootParts = root.split('/').filter(Boolean);
  if (resolved.length < rootParts.length) return null;
  for (let i = 0; i < rootParts.length; i++) if (resolved[i] !== rootParts[i]) return null;
  return resolved.slice(rootParts.length);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);
const BAD = -1;
const SKIP = -2;
// The sextet of each ASCII character: the standard and the URL-safe alphabets; blanks and padding are skipped.
const SEXTETS = (() => {
  const table = new Int8Array(128).fill(BAD);
  for (let i = 0; i < B64.length; i++) table[B64.charCodeAt(i)] = i;
  table['-'.charCodeAt(0)] = 62;
  table['_'.charCodeAt(0)] = 63;
  for (const c of ' \t\n\v\f\r=') table[c.charCodeAt(0)] = SKIP;
  return table;
})();

// Bytes per piece of text built at once: a multiple of 3, so that only the last piece carries padding.
const ENCODE_PIECE = 3 * 4096;

export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += ENCODE_PIECE) {
    const end = Math.min(bytes.length, start + ENCODE_PIECE);
    const codes = new Uint8Array(Math.ceil((end - start) / 3) * 4);
    let o = 0;
    for (let i = start; i < end; i += 3) {
      const left = end - i;
      const n = (bytes[i] << 16) | (left > 1 ? bytes[i + 1] << 8 : 0) | (left > 2 ? bytes[i + 2] : 0);
      codes[o++] = B64_CODES[(n >> 18) & 63];
      codes[o++] = B64_CODES[(n >> 12) & 63];
      codes[o++] = left > 1 ? B64_CODES[(n >> 6) & 63] : PAD;
      codes[o++] = left > 2 ? B64_CODES[n & 63] : PAD;
    }
    pieces.push(String.fromCharCode.apply(null, codes as unknown as number[]));
  }
  return pieces.join('');
}

/** Decodes a base64 text piece by piece into one buffer; `finish` checks the whole and gives the bytes. */
class Base64Decoder {
  private readonly out: Uint8Array;
  private bits = 0;
  private value = 0;
  private sextets = 0;
  private written = 0;
  private read = 0;

  constructor(private readonly text: string) {
    this.out = new Uint8Array(Math.floor((text.length * 3) / 4));
  }

  get done(): boolean {
    return this.read >= this.text.length;
  }

  /** Decodes up to `count` more characters. */
  take(count: number): void {
    const { text, out } = this;
    const end = Math.min(text.length, this.read + count);
    let { bits, value, sextets, written } = this;
    for (let i = this.read; i < end; i++) {
      const c = text.charCodeAt(i);
      const v = c < 128 ? SEXTETS[c] : /\s/.test(text[i]) ? SKIP : BAD;
      if (v === SKIP) continue;
      if (v === BAD) throw fileSystemError('EINVAL', 'malformed base64 text');
      value = ((value << 6) | v) & 0xffffff;
      bits += 6;
      sextets += 1;
      if (bits >= 8) {
        bits -= 8;
        out[written++] = (value >> bits) & 0xff;
      }
    }
    this.read = end;
    this.bits = bits;
    this.value = value;
    this.sextets = sextets;
    this.written = written;
  }

  finish(): Uint8Array {
    if (this.sextets % 4 === 1) throw fileSystemError('EINVAL', 'malformed base64 text');
    return this.written === this.out.length ? this.out : this.out.slice(0, this.written);
  }
}

export function base64ToBytes(text: string): Uint8Array {
  const decoder = new Base64Decoder(text);
  decoder.take(text.length);
  return decoder.finish();
}

/** Characters decoded between two turns of the event loop by `base64ToBytesInTurns`. */
export const DECODE_TURN_CHARS = 1 << 19;

/**
 * `base64ToBytes` for long texts (a recording): the work is split over turns of the event loop, so that the
 * page goes on drawing and taking input while a file of many megabytes is decoded.
 */
export async function base64ToBytesInTurns(text: string): Promise<Uint8Array> {
  const decoder = new Base64Decoder(text);
  decoder.take(DECODE_TURN_CHARS);
  while (!decoder.done) {
    await nextTurn();
    decoder.take(DECODE_TURN_CHARS);
  }
  return decoder.finish();
}

/**
 * Resolves in a later turn of the event loop. Where there are message channels, by a message to itself: a hidden
 * tab runs chained timers once a second or less often, which would hold a recording's filing for minutes.
 */
function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
