/*
 * Exercises a file system through its public interface alone, so the same steps run against the
 * native and the browser implementation. The steps share one folder and build on each other: files
 * written early are later listed, copied, moved and finally deleted, so their order matters. A
 * wrong result is noted and the run goes on, while a thrown error skips the remaining steps;
 * either way the clean-up runs and the collected messages are returned.
 */
import type { FileSystem } from './types';

/**
 * Runs every operation once in a fresh folder below the documents folder and answers the failures
 * found (empty when all is well). The folder is removed afterwards. Meant for a page or a test that
 * wants to see a binding work end to end.
 */
export async function checkFileSystem(fs: FileSystem, folderName = `check-${Date.now().toString(36)}`): Promise<string[]> {
  const failures: string[] = [];
  const expect = (ok: boolean, what: string) => {
    if (!ok) failures.push(what);
  };
  // A caller's own `folderName` must be one that holds nothing of value: the whole folder is
  // deleted at the end.
  const base = `${fs.DocumentDirectoryPath}/${folderName}`;
  const nested = `${base}/a/b`;
  try {
    await fs.mkdir(nested);
    await fs.mkdir(nested);
    expect(await fs.exists(nested), 'mkdir makes missing parents and accepts an existing folder');

    await fs.writeFile(`${nested}/note.txt`, 'héllo');
    expect((await fs.readFile(`${nested}/note.txt`)) === 'héllo', 'utf8 text reads back');
    // The text decodes to the bytes 0, 1, 2, 255, so it covers padding, the "/" character and a
    // byte above 127.
    await fs.writeFile(`${nested}/bin.dat`, 'AAEC/w==', 'base64');
    expect((await fs.readFile(`${nested}/bin.dat`, 'base64')) === 'AAEC/w==', 'base64 reads back');
    const bytes = await fs.readFileBytes(`${nested}/bin.dat`);
    expect(bytes.length === 4 && bytes[3] === 255, 'bytes read back');

    const stat = await fs.stat(`${nested}/note.txt`);
    // Size counts bytes, not characters: "é" takes two in UTF-8, so the five letters give 6.
    expect(stat.isFile() && !stat.isDirectory() && stat.size === 6, 'stat of a file gives its kind and size');
    expect(stat.mtime instanceof Date && !Number.isNaN(stat.mtime.getTime()), 'stat gives a modification time');
    expect((await fs.stat(nested)).isDirectory(), 'stat of a folder says folder');

    // Sorted because a listing promises no order.
    const names = (await fs.readDir(nested)).map(e => `${e.name}:${e.isFile() ? 'f' : 'd'}:${e.path}`).sort();
    expect(
      names.join(',') === `bin.dat:f:${nested}/bin.dat,note.txt:f:${nested}/note.txt`,
      `readDir lists the files with their full paths (got ${names.join(',')})`,
    );
    // Needs no sort, as `a` is the only entry until the copy below adds another. An entry claiming
    // both kinds would show as "fd" and fail.
    const listed = (await fs.listDir(base)).map(e => `${e.name}:${e.isFile() ? 'f' : ''}${e.isDirectory() ? 'd' : ''}:${e.path}`);
    expect(listed.join(',') === `a:d:${base}/a`, `listDir lists a folder's entries with their kinds (got ${listed.join(',')})`);
    const listedFiles = (await fs.listDir(nested)).map(e => `${e.name}:${e.isFile() ? 'f' : ''}${e.isDirectory() ? 'd' : ''}:${e.path}`).sort();
    expect(
      listedFiles.join(',') === `bin.dat:f:${nested}/bin.dat,note.txt:f:${nested}/note.txt`,
      `listDir lists the files with their kinds and full paths (got ${listedFiles.join(',')})`,
    );

    await fs.copyFile(`${nested}/note.txt`, `${base}/copy.txt`);
    expect(
      (await fs.exists(`${nested}/note.txt`)) && (await fs.readFile(`${base}/copy.txt`)) === 'héllo',
      'copyFile keeps the source and writes the copy',
    );
    await fs.moveFile(`${nested}/note.txt`, `${base}/moved.txt`);
    expect(
      !(await fs.exists(`${nested}/note.txt`)) && (await fs.readFile(`${base}/moved.txt`)) === 'héllo',
      'moveFile removes the source and writes the target',
    );

    const pieces = `${base}/pieces.webm`;
    const writer = await fs.createWriter(pieces);
    await writer.write(Uint8Array.of(1, 2));
    await writer.write(Uint8Array.of(3));
    expect(!(await fs.exists(pieces)), 'a file written piece by piece is not at its path before its close');
    await writer.close();
    expect((await fs.readFileBytes(pieces)).join() === '1,2,3', 'a file written piece by piece holds the pieces in turn');
    const sent = await fs.readFileBlob(pieces);
    // The browser implementation answers a Blob, the native one the bytes themselves.
    const sentBytes = sent instanceof Uint8Array ? sent : new Uint8Array(await sent.arrayBuffer());
    expect(sentBytes.join() === '1,2,3', 'a file read for its upload gives its bytes');
    const dropped = await fs.createWriter(`${base}/dropped.webm`);
    await dropped.write(Uint8Array.of(9));
    await dropped.abort();
    // The literal ".partial" has to match PARTIAL_SUFFIX, or a leftover staged file would go
    // unnoticed.
    expect(!(await fs.exists(`${base}/dropped.webm`)) && !(await fs.exists(`${base}/dropped.webm.partial`)), 'an aborted writer leaves nothing');

    // `a` still holds `b/bin.dat`, so the delete has to be recursive.
    await fs.unlink(`${base}/a`);
    expect(!(await fs.exists(nested)) && !(await fs.exists(`${base}/a`)), 'unlink removes a folder with its content');
    expect(!(await fs.exists(`${base}/missing.txt`)), 'exists is false for a missing file');
  } catch (error) {
    failures.push(`unexpected failure: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    try {
      // Unlinking a missing path rejects, so a run whose first mkdir failed would otherwise report
      // a second failure here.
      if (await fs.exists(base)) await fs.unlink(base);
    } catch (error) {
      failures.push(`clean-up failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return failures;
}
