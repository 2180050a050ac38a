/*
 * Simulates the browser clearing its site data under a running file system, and checks that
 * storage recovers without a new instance. The folder is reached through documentsFolderOf, so it
 * can be looked up again after its handle has gone stale.
 */
import { createOpfsFileSystem, documentsFolderOf } from '../opfs';
import { fakeOpfsRoot } from './fakeOpfs';

// The browser's site data cleared while the app runs: the documents folder goes, and its handle fails as not found.
function clearedStorage() {
  const origin = fakeOpfsRoot();
  // The resolver is given the origin root, not the documents folder, since only the root still
  // works after a clearing.
  const fs = createOpfsFileSystem(documentsFolderOf(async () => origin.root), '/documents');
  return { fs, origin };
}

describe('the site data cleared under the private file storage', () => {
  test('the documents folder is made anew: what was there is gone, and new files are kept', async () => {
    const { fs, origin } = clearedStorage();
    await fs.mkdir('/documents/tavixs/T1/recording');
    await fs.writeFile('/documents/tavixs/T1/recording/V.webm', 'recorded');
    origin.clearSiteData();

    expect(await fs.exists('/documents/tavixs/T1/recording/V.webm')).toBe(false);
    await expect(fs.readFile('/documents/tavixs/T1/recording/V.webm')).rejects.toMatchObject({ code: 'ENOENT' });
    // The documents folder itself comes back empty, whereas folders below it are not restored and
    // give ENOENT.
    expect(await fs.readDir('/documents')).toEqual([]);
    await expect(fs.listDir('/documents/tavixs')).rejects.toMatchObject({ code: 'ENOENT' });

    // several calls at once, as the upload engine and a recording make them
    await Promise.all([fs.mkdir('/documents/tavixs/T2/recording'), fs.mkdir('/documents/images'), fs.writeFile('/documents/note.txt', 'n')]);
    const writer = await fs.createWriter('/documents/tavixs/T2/recording/W.webm');
    await writer.write(Uint8Array.of(1, 2));
    await writer.close();
    expect(Array.from(await fs.readFileBytes('/documents/tavixs/T2/recording/W.webm'))).toEqual([1, 2]);
    expect(await fs.readFile('/documents/note.txt')).toBe('n');
    // The parallel calls above must all end up in one documents folder, with nothing else at the
    // top.
    expect(origin.topNames()).toEqual(['documents']);
  });

  test('a file being written when the data is cleared fails at its close, and the next one is kept', async () => {
    const { fs, origin } = clearedStorage();
    await fs.mkdir('/documents/engine');
    const writer = await fs.createWriter('/documents/engine/rec.webm');
    await writer.write(Uint8Array.of(1));
    origin.clearSiteData();
    // The staged bytes went with the folder, so close has to report the loss instead of seeming to
    // save the file.
    await expect(writer.close()).rejects.toMatchObject({ code: 'ENOENT' });
    // Needed again, because the engine folder was cleared too.
    await fs.mkdir('/documents/engine');
    const next = await fs.createWriter('/documents/engine/rec.webm');
    await next.write(Uint8Array.of(2));
    await next.close();
    expect(Array.from(await fs.readFileBytes('/documents/engine/rec.webm'))).toEqual([2]);
  });
});
