// The file system's base64 codecs over a recording's worth of bytes (8 MiB), in Node: the decode that a write of a
// recording or a still goes through, and the encode of a picked picture, each against Node's own codec. Also the
// longest turn of the decode that writes run over turns of the event loop: the longest the page is held by it.
import { base64ToBytes, base64ToBytesInTurns, bytesToBase64, DECODE_TURN_CHARS } from '../platform/fs/paths';
import { median, report, runBench } from './lib';

const SIZE = 8 * 1024 * 1024;
const ROUNDS = 9;

function timed(work: () => unknown): number {
  const started = performance.now();
  work();
  return performance.now() - started;
}

/** The longest stretch between two turns while the text is decoded over turns. */
async function longestTurn(text: string): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const turn = (): void => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setImmediate(turn);
  };
  setImmediate(turn);
  last = performance.now();
  await base64ToBytesInTurns(text);
  running = false;
  return Math.max(longest, performance.now() - last);
}

async function main(): Promise<void> {
  const bytes = Uint8Array.from({ length: SIZE }, (_, i) => (i * 7 + (i >> 10)) & 255);
  const text = Buffer.from(bytes).toString('base64');
  const decode: number[] = [];
  const decodeBase: number[] = [];
  const encode: number[] = [];
  const encodeBase: number[] = [];
  const turns: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    decode.push(timed(() => base64ToBytes(text)));
    decodeBase.push(timed(() => Buffer.from(text, 'base64')));
    encode.push(timed(() => bytesToBase64(bytes)));
    encodeBase.push(timed(() => Buffer.from(bytes).toString('base64')));
    turns.push(await longestTurn(text));
  }
  if (!Buffer.from(base64ToBytes(text)).equals(Buffer.from(bytes)) || bytesToBase64(bytes) !== text) {
    throw new Error('the codecs do not give back what they were given');
  }
  report('base64 decode of 8 MiB, Node', 'ms', median(decode), median(decodeBase));
  report('base64 encode of 8 MiB, Node', 'ms', median(encode), median(encodeBase));
  console.log(
    `longest turn of the decode over turns (${DECODE_TURN_CHARS} characters a turn): ${median(turns).toFixed(1)} ms, ` +
      `of a whole decode of ${median(decode).toFixed(1)} ms`,
  );
}

runBench(main);
