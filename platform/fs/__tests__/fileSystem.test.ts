/*
 * Checks the FileSystem contract on the Jest, phone and browser storage bindings, then the path
 * and base64 helpers those paths and texts go through. One shared suite puts the same steps to the
 * Jest binding and to browser storage; the phone binding runs over a fake library and has its own
 * cases. Browser storage cases each build a fresh fake root, whose controls (room, closeGate) make
 * a write fail or wait at a chosen point. The Jest and phone file systems stay the same across
 * tests, so paths there carry a unique part.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkFileSystem, fileSystem } from '../../../platform/fs';
import { createOpfsFileSystem } from '../opfs';
import { base64ToBytes, bytesToBase64, segmentsBelow, stripFileScheme } from '../paths';
import type { FileSystem } from '../types';
import { fakeOpfsRoot } from './fakeOpfs';

// The phone binding over a stand-in of its library that behaves as the library's Android module does.
jest.mock('@dr.pogodin/react-native-fs', () => jest.requireActual<typeof import('./fakeRnfs')>('./fakeRnfs').fakeRnfs());
/**
 * Loaded by its own path, because the plain platform/fs import above gives the Jest binding. The
 * library mock has to be in place before this module is first evaluated.
 */
const phone = require('../index.native') as typeof import('../index.native');

/**
 * The time in base 36 plus a random part keeps names apart between tests, and between runs or
 * workers that share one documents folder.
 */
const unique = () => `t-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** A recording's worth of bytes (3 MiB), as the recorder hands them over or the upload engine reads them. */
function recordingBytes(): Uint8Array {
  // i * 7 alone repeats every 256 bytes, so a block put in the wrong place could go unnoticed. The
  // i >> 10 term shifts the pattern by one each KiB: byte 0 is 0, while byte 1024 is 1.
  return Uint8Array.from({ length: 3 * 1024 * 1024 }, (_, i) => (i * 7 + (i >> 10)) & 255);
}

/** How many turns of the event loop other work got while `work` ran. */
async function turnsWhile(work: () => Promise<unknown>): Promise<number> {
  // Counts by re-arming a zero timeout: each callback that runs is one turn the work left free.
  // Work that holds the thread, or goes on only through microtasks, yields a count of 0.
  let turns = 0;
  let running = true;
  const turn = () => {
    if (!running) return;
    turns += 1;
    setTimeout(turn, 0);
  };
  setTimeout(turn, 0);
  try {
    await work();
  } finally {
    // Stops the chain also when the work fails; otherwise the timer would re-arm itself forever
    // and keep running into later tests.
    running = false;
  }
  return turns;
}

/**
 * Each call has a storage of its own, so files never carry over from one test to the next and
 * fixed names such as /documents/a.webm are fine.
 */
function opfs(): FileSystem {
  const { root } = fakeOpfsRoot();
  return createOpfsFileSystem(async () => root, '/documents');
}

// The table holds factories, not file systems: the browser one makes an empty storage per call,
// while the Jest one hands back the same folder on disk each time.
describe.each([
  ['real files (Jest binding)', () => fileSystem],
  ['private browser storage', opfs],
])('file system over %s', (_name, make) => {
  test('every operation works end to end', async () => {
    // The self check resolves to a list, and an empty one is the passing result, so a failure
    // prints its entries in the diff.
    expect(await checkFileSystem(make(), unique())).toEqual([]);
  });

  test('failures carry their codes', async () => {
    const fs = make();
    const dir = `${fs.DocumentDirectoryPath}/${unique()}`;
    await expect(fs.readFile(`${dir}/none.txt`)).rejects.toMatchObject({ code: 'ENOENT' });
    // Calling inside then turns a synchronous throw into a rejection as well, so the check holds
    // whether or not a binding's readFileBlob is async.
    await expect(Promise.resolve().then(() => fs.readFileBlob(`${dir}/none.webm`))).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.stat(`${dir}/none.txt`)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.unlink(`${dir}/none.txt`)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(fs.readDir(`${dir}/none`)).rejects.toMatchObject({ code: 'ENOENT' });
    await fs.mkdir(dir);
    await fs.writeFile(`${dir}/f`, 'x');
    // Moving into a folder that does not exist fails and keeps the source.
    await expect(fs.moveFile(`${dir}/f`, `${dir}/missing/f`)).rejects.toMatchObject({ code: expect.any(String) });
    expect(await fs.readFile(`${dir}/f`)).toBe('x');
    // A folder below a plain file may be refused with either code; callers should not rely on
    // which of the two they get.
    await expect(fs.mkdir(`${dir}/f/sub`)).rejects.toMatchObject({ code: expect.stringMatching(/^(ENOTDIR|EEXIST)$/) });
    await fs.unlink(dir);
  });

  test('a move or copy of a file onto itself keeps it, also when one path is a file:// one', async () => {
    const fs = make();
    const path = `${fs.DocumentDirectoryPath}/${unique()}.txt`;
    await fs.writeFile(path, 'kept');
    // A binding that clears the destination before it transfers would delete its own source here.
    await fs.moveFile(path, path);
    await fs.copyFile(path, path);
    // The two strings differ but name one file, so sameness has to be judged after the scheme is
    // stripped.
    await fs.moveFile(path, `file://${path}`);
    expect(await fs.readFile(path)).toBe('kept');
    await fs.unlink(path);
  });

  test('a file:// path names the same file, and writing replaces the content', async () => {
    const fs = make();
    const path = `${fs.DocumentDirectoryPath}/${unique()}.txt`;
    await fs.writeFile(path, 'a longer first text');
    // The second text is shorter on purpose: 5 bytes over 19. A write that did not truncate would
    // leave the old tail behind and the size at 19.
    await fs.writeFile(`file://${path}`, 'short');
    expect(await fs.readFile(path)).toBe('short');
    expect((await fs.stat(path)).size).toBe(5);
    await fs.unlink(`file://${path}`);
    expect(await fs.exists(path)).toBe(false);
  });
});

describe('Jest binding', () => {
  test('writes real files below a folder of its own', async () => {
    const name = `${unique()}.txt`;
    await fileSystem.writeFile(`${fileSystem.DocumentDirectoryPath}/${name}`, 'on disk');
    // Reads through node:fs rather than the binding, so a binding that merely remembered its
    // contents would fail.
    expect(readFileSync(join(fileSystem.DocumentDirectoryPath, name), 'utf8')).toBe('on disk');
    await fileSystem.unlink(`${fileSystem.DocumentDirectoryPath}/${name}`);
    expect(existsSync(join(fileSystem.DocumentDirectoryPath, name))).toBe(false);
  });

  test('readDir gives modification times as dates', async () => {
    const dir = `${fileSystem.DocumentDirectoryPath}/${unique()}`;
    await fileSystem.mkdir(`${dir}/sub`);
    await fileSystem.writeFile(`${dir}/clip.mp4`, 'video');
    const entries = await fileSystem.readDir(dir);
    // Entries are looked up by name because the order of a directory listing is not promised.
    const clip = entries.find(e => e.name === 'clip.mp4');
    expect(clip).toMatchObject({ path: `${dir}/clip.mp4`, size: 5 });
    expect(clip?.mtime).toBeInstanceOf(Date);
    // The one-minute margin allows for a slow run yet catches seconds taken for milliseconds. If
    // the entry is missing, the fallback 0 makes the difference huge and the check fails.
    expect(Math.abs((clip?.mtime.getTime() ?? 0) - Date.now())).toBeLessThan(60_000);
    expect(entries.find(e => e.name === 'sub')?.isDirectory()).toBe(true);
    await fileSystem.unlink(dir);
  });
});

describe('phone binding', () => {
  const fs = phone.fileSystem;

  test('every operation works end to end over the library', async () => {
    expect(await checkFileSystem(fs, unique())).toEqual([]);
  });

  // The library names a missing folder in its own words where it lists or deletes; the upload scan reads ENOENT.
  test.each([
    ['readDir', (path: string) => fs.readDir(path)],
    ['listDir', (path: string) => fs.listDir(path)],
    ['unlink', (path: string) => fs.unlink(path)],
    ['stat', (path: string) => fs.stat(path)],
    ['readFile', (path: string) => fs.readFile(path)],
  ])('%s of a missing path fails with ENOENT, also given as a file:// URI', async (_op, op) => {
    const missing = `${fs.DocumentDirectoryPath}/${unique()}`;
    await expect(op(missing)).rejects.toMatchObject({ code: 'ENOENT' });
    await expect(op(`file://${missing}`)).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test('a long file is read for its upload over several turns, so the app keeps drawing meanwhile', async () => {
    const path = `${fs.DocumentDirectoryPath}/${unique()}.mp4`;
    const bytes = recordingBytes();
    await fs.writeFile(path, Buffer.from(bytes).toString('base64'), 'base64');
    let read: Uint8Array | null = null;
    // The callback also stores the bytes, so the same read is measured here and compared below.
    // Reading all 3 MiB in one blocking step would give too few turns.
    expect(await turnsWhile(async () => (read = await fs.readFileBytes(path)))).toBeGreaterThanOrEqual(4);
    // Buffer.equals compares the three million bytes in one native call; toEqual would walk them
    // element by element.
    expect(read !== null && Buffer.from(read).equals(Buffer.from(bytes))).toBe(true);
    await fs.unlink(path);
  });

  test('a file:// URI with escapes names the file behind it, and stat gives the plain path', async () => {
    const dir = `${fs.DocumentDirectoryPath}/${unique()} clips`;
    const path = `${dir}/clip 1.mp4`;
    // encodeURI writes the blanks as %20, so "clip 1.mp4" becomes "clip%201.mp4". A binding that
    // only cut off the scheme would create a file with %20 in its name.
    const uri = `file://${encodeURI(path)}`;
    await fs.mkdir(`file://${encodeURI(dir)}`);
    await fs.writeFile(uri, 'video');
    expect(await fs.readFile(path)).toBe('video');
    expect(await fs.exists(uri)).toBe(true);
    // Paths handed back are plain and decoded even when the caller gave a URI, so they can be
    // compared with other paths and passed in again.
    expect((await fs.stat(uri)).path).toBe(path);
    expect((await fs.readDir(`file://${encodeURI(dir)}`)).map(entry => entry.path)).toEqual([path]);
    await fs.unlink(uri);
    expect(await fs.exists(path)).toBe(false);
  });
});

describe('private browser storage binding', () => {
  // Each path defeats a simpler check: /documentsX/a passes a bare prefix test, and
  // /documents/a/../../b starts inside, but its first .. cancels a and the second leaves the root.
  test.each(['/etc/passwd', '/documents/../etc/passwd', '/documentsX/a', 'relative/a', '/documents/a/../../b'])(
    'refuses %s, which lies outside the documents folder',
    async path => {
      const fs = opfs();
      await expect(fs.writeFile(path, 'x')).rejects.toMatchObject({ code: 'EACCES' });
      await expect(fs.readFile(path)).rejects.toMatchObject({ code: 'EACCES' });
      // exists answers false instead of rejecting, so a caller cannot tell a forbidden path from a
      // missing one by it.
      expect(await fs.exists(path)).toBe(false);
    },
  );

  // The upload engine scans these folders every 2 s: a file it lists must be whole, or it uploads and deletes a stub.
  test.each([
    ['writeFile', (fs: FileSystem, to: string) => fs.writeFile(to, 'recorded', 'utf8')],
    ['copyFile', (fs: FileSystem, to: string) => fs.copyFile('/documents/source.webm', to)],
  ])('%s shows the file under its name only once it is whole', async (_op, op) => {
    const { root, controls } = fakeOpfsRoot();
    const fs = createOpfsFileSystem(async () => root, '/documents');
    await fs.writeFile('/documents/source.webm', 'recorded');
    await fs.mkdir('/documents/tavixs/T1/recording');
    const target = '/documents/tavixs/T1/recording/V.webm';
    let release = () => undefined as void;
    // Set only after source.webm is written, since that write would wait at the gate too. The
    // promise executor runs at once, so release is the real resolver before the operation starts.
    controls.closeGate = new Promise<void>(resolve => {
      release = resolve;
    });
    const writing = op(fs, target);
    // Gives the operation time to get as far as the gate; looking at once could pass merely
    // because nothing had been written yet.
    await new Promise(resolve => setTimeout(resolve, 10));
    const during = await fs.readDir('/documents/tavixs/T1/recording');
    // Asks only that the final name is absent: a staged file under another name may be listed in
    // the meantime.
    expect(during.map(entry => entry.name)).not.toContain('V.webm');
    expect(await fs.exists(target)).toBe(false);
    release();
    await writing;
    const after = await fs.readDir('/documents/tavixs/T1/recording');
    // The exact list shows the whole 8 bytes of "recorded" and also that no staged file stays
    // beside it.
    expect(after.map(entry => [entry.name, entry.size])).toEqual([['V.webm', 8]]);
    expect(await fs.readFile(target)).toBe('recorded');
  });

  // A move is a rename: whole at once, and it needs no room for a second copy.
  test('moveFile renames the file, also when the storage has no room for a copy of it', async () => {
    const { root, controls } = fakeOpfsRoot();
    const fs = createOpfsFileSystem(async () => root, '/documents');
    await fs.writeFile('/documents/source.webm', 'recorded');
    await fs.mkdir('/documents/tavixs/T1/recording');
    // With no room and a gate that never opens, a move that wrote a copy would fail or hang. Only
    // a true rename can get through.
    controls.room = 0;
    controls.closeGate = new Promise<void>(() => undefined);
    await fs.moveFile('/documents/source.webm', '/documents/tavixs/T1/recording/V.webm');
    expect(await fs.readFile('/documents/tavixs/T1/recording/V.webm')).toBe('recorded');
    // The source name is gone from the top folder, so the file was moved and not duplicated.
    expect((await fs.readDir('/documents')).map(entry => entry.name)).toEqual(['tavixs']);
    await expect(fs.moveFile('/documents/tavixs/T1/recording/V.webm', '/documents/none/V.webm')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    // A folder already bears the destination name. The move must be refused without replacing the
    // folder, and the source must survive this failure and the one before.
    await fs.mkdir('/documents/tavixs/T1/recording/X.webm');
    await expect(fs.moveFile('/documents/tavixs/T1/recording/V.webm', '/documents/tavixs/T1/recording/X.webm')).rejects.toMatchObject({
      code: 'EISDIR',
    });
    expect(await fs.readFile('/documents/tavixs/T1/recording/V.webm')).toBe('recorded');
  });

  // The browser errors the stream at a write past the quota; its close then throws a TypeError of its own. Browsers
  // without a file handle's move write in place.
  const fullStorageCases: Array<[string, (fs: FileSystem) => Promise<void>, string]> = [
    ['a new file', (fs: FileSystem) => fs.writeFile('/documents/shots/new.jpg', 'a whole still', 'utf8'), '/documents/shots/new.jpg'],
    ['a file replaced', (fs: FileSystem) => fs.writeFile('/documents/shots/kept.jpg', 'a longer second version'), '/documents/shots/kept.jpg'],
    ['a copy', (fs: FileSystem) => fs.copyFile('/documents/shots/kept.jpg', '/documents/shots/copy.jpg'), '/documents/shots/copy.jpg'],
  ];
  // Kept apart from the shared cases because a move by rename needs no room and would not fail on
  // a full storage. It joins only the runs without a handle's move.
  const moveByCopy: (typeof fullStorageCases)[number] = [
    'a move, which copies',
    (fs: FileSystem) => fs.moveFile('/documents/shots/kept.jpg', '/documents/shots/moved.jpg'),
    '/documents/shots/moved.jpg',
  ];
  // Three cases run with move and four without; the fake root is built from the noMove flag of
  // each row.
  test.each([
    ...fullStorageCases.map(([what, op, target]) => [what, 'with move', false, op, target] as const),
    ...[...fullStorageCases, moveByCopy].map(([what, op, target]) => [what, 'without move', true, op, target] as const),
  ])('on a full storage %s (%s) fails as ENOSPC, keeps what was there and leaves no stub; with room again it works', async (_what, _how, noMove, op, target) => {
    const { root, controls } = fakeOpfsRoot({ noMove });
    const fs = createOpfsFileSystem(async () => root, '/documents');
    await fs.mkdir('/documents/shots');
    await fs.writeFile('/documents/shots/kept.jpg', 'first');
    const before = await fs.readDir('/documents/shots');
    // Three bytes are less than any case needs: the new file has 13, the replacement 23, and the
    // copy and the move 5 each.
    controls.room = 3;
    await expect(op(fs)).rejects.toMatchObject({ code: 'ENOSPC' });
    // Only names and sizes are compared, as pairs, which shows both a leftover stub and a changed
    // length.
    expect((await fs.readDir('/documents/shots')).map(entry => [entry.name, entry.size])).toEqual(
      before.map(entry => [entry.name, entry.size]),
    );
    expect(await fs.readFile('/documents/shots/kept.jpg')).toBe('first');
    // The same operation is run again to show that the failed attempt left nothing behind that
    // blocks a retry.
    controls.room = 1000;
    await op(fs);
    expect(await fs.exists(target)).toBe(true);
    expect((await fs.readDir('/documents/shots')).map(entry => entry.name).filter(name => name.endsWith('.partial'))).toEqual([]);
  });

  // A recording is written as it comes in: the scans never see it under its name before it is whole.
  test.each([
    ['with move', false],
    ['without move', true],
  ])('a file written piece by piece (%s) shows only once closed, replacing one of its name; on a full storage the write fails as ENOSPC and the abort leaves nothing', async (_how, noMove) => {
    const { root, controls } = fakeOpfsRoot({ noMove });
    const fs = createOpfsFileSystem(async () => root, '/documents');
    await fs.mkdir('/documents/engine');
    await fs.writeFile('/documents/engine/rec.webm', 'old');
    const writer = await fs.createWriter('/documents/engine/rec.webm');
    await writer.write(Uint8Array.of(1, 2, 3));
    await writer.write(Uint8Array.of(4));
    // Four bytes are already written, yet a reader still gets the old content: the replacement
    // happens at close, not at the first write.
    expect(await fs.readFile('/documents/engine/rec.webm')).toBe('old');
    await writer.close();
    expect(Array.from(await fs.readFileBytes('/documents/engine/rec.webm'))).toEqual([1, 2, 3, 4]);
    expect((await fs.readDir('/documents/engine')).map(entry => entry.name)).toEqual(['rec.webm']);
    // A closed writer refuses further data, so a late piece cannot alter the finished file or
    // vanish silently.
    await expect(writer.write(Uint8Array.of(5))).rejects.toMatchObject({ code: 'EBADF' });

    // The first write takes one of the two bytes of room, and the second needs two more, so the
    // failure comes in the middle of a file.
    controls.room = 2;
    const full = await fs.createWriter('/documents/engine/full.webm');
    await full.write(Uint8Array.of(1));
    await expect(full.write(Uint8Array.of(2, 3))).rejects.toMatchObject({ code: 'ENOSPC' });
    // The failed write does not end the writer; its owner still has to abort, and after that no
    // staged file may remain.
    await full.abort();
    expect((await fs.readDir('/documents/engine')).map(entry => entry.name)).toEqual(['rec.webm']);
  });

  test('a file is read for its upload as the storage\'s Blob, not as bytes', async () => {
    const fs = opfs();
    await fs.writeFile('/documents/a.webm', 'recorded');
    const body = await fs.readFileBlob('/documents/a.webm');
    expect(body).toBeInstanceOf(Blob);
    expect(await (body as Blob).text()).toBe('recorded');
    await expect(fs.readFileBlob('/documents/none.webm')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  test('a write replaces a file of the same name whole', async () => {
    const fs = opfs();
    await fs.writeFile('/documents/a.png', 'first version');
    await fs.writeFile('/documents/a.png', 'second');
    // One entry of 6 bytes, the length of "second": the 13 bytes of the first version leave
    // neither a tail nor a second file.
    expect((await fs.readDir('/documents')).map(entry => [entry.name, entry.size])).toEqual([['a.png', 6]]);
  });

  test('a long base64 write is decoded over several turns, so the page keeps drawing meanwhile', async () => {
    const fs = opfs();
    const bytes = recordingBytes();
    // The 3 MiB become 4 MiB of base64 text, long enough that decoding it in one go would hold up
    // the page.
    const turns = await turnsWhile(() => fs.writeFile('/documents/long.webm', Buffer.from(bytes).toString('base64'), 'base64'));
    expect(turns).toBeGreaterThanOrEqual(4);
    expect(Buffer.from(await fs.readFileBytes('/documents/long.webm')).equals(Buffer.from(bytes))).toBe(true);
  });

  test('a long base64 write does not wait on timers, which a hidden tab runs once a second or less', async () => {
    const fs = opfs();
    const bytes = recordingBytes();
    // The faked timers are never advanced, so a write that waited on setTimeout would hang until
    // the test times out. The four names left real let promises and immediates go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] });
    try {
      await fs.writeFile('/documents/hidden.webm', Buffer.from(bytes).toString('base64'), 'base64');
    } finally {
      // Restored also on failure, because turnsWhile and other tests need a running setTimeout.
      jest.useRealTimers();
    }
    expect((await fs.stat('/documents/hidden.webm')).size).toBe(bytes.length);
  });

  test('folders map to nested handles below the origin root, and the root itself cannot be deleted', async () => {
    const { root, topNames } = fakeOpfsRoot();
    const fs = createOpfsFileSystem(async () => root, '/documents');
    await fs.mkdir('/documents/tavixs/T1/recording');
    await fs.writeFile('/documents/tavixs/T1/recording/V.mp4', 'v');
    // The /documents prefix stands for the given root handle itself, so no folder of that name
    // appears below it.
    expect(topNames()).toEqual(['tavixs']);
    const tavixs = await root.getDirectoryHandle('tavixs');
    const t1 = await tavixs.getDirectoryHandle('T1');
    expect((await t1.getDirectoryHandle('recording')).name).toBe('recording');
    await expect(fs.unlink('/documents')).rejects.toMatchObject({ code: 'EACCES' });
    await expect(fs.readFile('/documents/tavixs')).rejects.toMatchObject({ code: 'EISDIR' });
  });
});

describe('path and text helpers', () => {
  // An empty list means the root itself and null means outside it. In /docs/./a//b/../c the dot
  // and the empty segment drop out and .. cancels b, which leaves a and c.
  test.each([
    ['/docs', '/docs', []],
    ['/docs', '/docs/a/b.txt', ['a', 'b.txt']],
    ['/docs', '/docs/./a//b/../c', ['a', 'c']],
    ['/docs', '/docs/..', null],
    ['/docs', '/doc/a', null],
    ['/docs', '/docsy/a', null],
    ['/docs', 'docs/a', null],
    ['/docs', 'file:///docs/a%20b.jpg', ['a b.jpg']],
  ])('below %s, %s has the segments %j', (root, path, expected) => {
    expect(segmentsBelow(root, path)).toEqual(expected);
  });

  test('file:// paths lose only their scheme', () => {
    expect(stripFileScheme('file:///data/x.mp4')).toBe('/data/x.mp4');
    expect(stripFileScheme('/data/x.mp4')).toBe('/data/x.mp4');
  });

  test('base64 round trips every byte value and matches the standard encoding', () => {
    // 259 is 256 + 3, so each byte value occurs and the last three wrap round to 0, 1 and 2.
    const bytes = Uint8Array.from({ length: 259 }, (_, i) => i % 256);
    // These lengths meet each padding case: 1 byte ends in two equals signs, 2 bytes in one, 3 in
    // none, and 259 leaves one byte over again.
    for (const length of [0, 1, 2, 3, 259]) {
      const slice = bytes.slice(0, length);
      const text = bytesToBase64(slice);
      expect(text).toBe(Buffer.from(slice).toString('base64'));
      expect(Array.from(base64ToBytes(text))).toEqual(Array.from(slice));
    }
    expect(() => base64ToBytes('ab$d')).toThrow(/base64/);
  });

  // In the URL-safe row - is 62, _ is 63 and 8 is 60. Their 18 bits give 251 and 255, and the last
  // two bits are dropped.
  test.each([
    ['unpadded', 'aGk', [104, 105]],
    ['with blanks and line breaks', 'aG\nk=\r\n', [104, 105]],
    ['URL-safe', '-_8', [251, 255]],
    ['empty', '', []],
  ])('base64 reads %s text', (_name, text, expected) => {
    expect(Array.from(base64ToBytes(text))).toEqual(expected);
  });

  // A single character carries 6 bits, too few for a byte; the second text goes on after its
  // padding; the third has a letter outside the alphabet.
  test.each(['a', 'aGk=xa', 'aGk\u00e9'])('base64 refuses the malformed %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(expect.objectContaining({ code: 'EINVAL' }));
  });
});
