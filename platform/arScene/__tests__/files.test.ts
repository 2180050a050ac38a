/*
 * Checks, against the file system that the tests run on, that the first new capture path starts
 * one background clearing of older files in the captures folder. The stills are written before
 * that path is asked for, since asking starts the sweep.
 */
import { existsSync, mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { capturesPath, newCapturePath } from '../files';

const old = new Date('2026-12-31T08:00:00Z');

function capture(name: string, modified?: Date): string {
  mkdirSync(capturesPath(), { recursive: true });
  const path = `${capturesPath()}/${name}`;
  writeFileSync(path, 'still');
  if (modified) utimesSync(path, modified, modified);
  return path;
}

/**
 * Gives up silently after 200 waits of 10 ms, about two seconds, so the caller's own expectations
 * must decide the outcome.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the captures folder', () => {
  test("a page's first capture clears the stills and recordings that earlier pages left there, and keeps its own", async () => {
    const leftStill = capture('left-still.jpg', old);
    const leftFlattened = capture('left-flattened.jpg', old);
    const leftRecording = capture('left-recording.webm', old);
    const ownStill = capture('own-still.jpg');
    const next = newCapturePath('jpg');
    expect(next.startsWith(`${capturesPath()}/`)).toBe(true);
    await until(() => !existsSync(leftStill) && !existsSync(leftFlattened) && !existsSync(leftRecording));
    expect([leftStill, leftFlattened, leftRecording].filter(existsSync).map((path) => basename(path))).toEqual([]);
    expect(existsSync(ownStill)).toBe(true);
    // Once per page: a later leftover stays until the next page.
    const later = capture('later.jpg', old);
    // This call reuses the sweep promise kept by the module; the 50 ms below would let a second
    // sweep show itself.
    newCapturePath('jpg');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(existsSync(later)).toBe(true);
  });
});
