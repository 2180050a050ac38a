// What a recording's data still gives when reading it whole failed: each piece read on its own, the unreadable ones
// left out, so that the rest of the recording is kept.

/** The bytes of every piece that can be read, in order; null when none can. */
export async function readableBytes(pieces: readonly Blob[]): Promise<Uint8Array | null> {
  const parts: Uint8Array[] = [];
  for (const piece of pieces) {
    try {
      parts.push(new Uint8Array(await piece.arrayBuffer()));
    } catch {
      // Lost: the pieces around it still play.
    }
  }
  if (parts.length === 0) return null;
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}
