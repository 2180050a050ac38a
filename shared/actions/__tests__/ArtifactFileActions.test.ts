/*
 * Runs the file moves against the platform's file system and the recording-end command against a
 * database. Each action returns a function and does its work when that is called, hence the second
 * pair of parentheses. The move tests write a fresh source file, run a move, then check the
 * returned path, whether the source still exists, and the lines caught in `logged`. The last group
 * uses two database clients, one injected as the app and one that reads what the app sent.
 */
import { equalTo, get, onChildAdded, orderByChild, query, ref, set } from 'firebase/database';
import { uploadProfilePath, uploadsPath, isInUploadTree } from '../../../App/Uploads/managers/UploadManagerComponent';
import { fileSystem } from '../../../platform/fs';
import { attachLogSink } from '../../util/logging/logSink';
import { newDatabaseClient } from '../../../local/testing/clients';
import { injectFirebase } from '../../util/firebase';
import {
  endTavixRecording,
  extensionOf,
  renameFlattenedTavixshotArtifact,
  renameRecordingArtifact,
  renameTavixArtifact,
  renameTavixshotArtifact,
} from '../ArtifactFileActions';

jest.setTimeout(20000);

let counter = 0;
/**
 * Gives exactly 20 characters: a short id is filled up with x, a long one is cut at the end. The
 * counter stands last and would be cut first, so prefixes must stay short for ids to remain
 * distinct.
 */
const unique = (prefix = 'T') => `${prefix}${Date.now().toString(36)}${process.pid}${++counter}`.padEnd(20, 'x').slice(0, 20);

const scratch = `${fileSystem.DocumentDirectoryPath}/scratch`;

/**
 * The given name goes last in the path, so the file keeps the extension that the moves read. The
 * content repeats the name, which lets a test recognise the file after its move.
 */
async function sourceFile(name: string): Promise<string> {
  await fileSystem.mkdir(scratch);
  const path = `${scratch}/${unique('s')}-${name}`;
  await fileSystem.writeFile(path, `content of ${name}`);
  return path;
}

let logged: [string, unknown[]][] = [];
beforeEach(() => {
  logged = [];
  // The sink keeps the level's name and the arguments and drops the rest. It reads the variable
  // `logged` at each call, so it follows the new array set above.
  attachLogSink((level, _n, _i, _t, args) => logged.push([level.name, args]));
});
afterAll(() => attachLogSink(null));

describe('moves into the upload tree', () => {
  test('a recording moves to <uploads>/<tavix>/recording/<video>.<ext> and the source is gone', async () => {
    const source = await sourceFile('clip.mp4');
    const tavixId = unique();
    const path = await renameRecordingArtifact(source, tavixId, 'video1')();
    expect(path).toBe(`${uploadsPath}/${tavixId}/recording/video1.mp4`);
    expect(await fileSystem.readFile(path as string)).toBe('content of clip.mp4');
    expect(await fileSystem.exists(source)).toBe(false);
    // The move is the first thing logged, with both full paths.
    expect(logged[0]).toEqual(['info', [`Moving ${source} to ${path}`]]);
  });

  test('a copied tavixshot leaves its source; a second capture into the same folder works', async () => {
    const source = await sourceFile('shot.final.jpg');
    const tavixId = unique();
    // The fourth argument asks for a copy. The source has to survive, because the flattened move
    // below uses it again.
    const copied = await renameTavixshotArtifact(source, tavixId, 'shot1', true)();
    expect(copied).toBe(`${uploadsPath}/${tavixId}/tavixshot/shot1.jpg`);
    expect(await fileSystem.exists(source)).toBe(true);
    // The same id 'shot1' does not collide, since flattened shots go to a folder of their own.
    const flattened = await renameFlattenedTavixshotArtifact(source, tavixId, 'shot1')();
    expect(flattened).toBe(`${uploadsPath}/${tavixId}/flattened/shot1.jpg`);
    // The tavixshot folder exists by now, so the move must accept a target folder that is already
    // there.
    const second = await renameTavixshotArtifact(await sourceFile('b.png'), tavixId, 'shot2')();
    expect(second).toBe(`${uploadsPath}/${tavixId}/tavixshot/shot2.png`);
  });

  test('the extension comes from the file name alone, never from a dotted folder', () => {
    expect(extensionOf('/a/b.c/file.mp4')).toBe('mp4');
    // The last dot of the whole path is in `b.c`; searching from there would give 'c/file' as the
    // extension.
    expect(extensionOf('/a/b.c/file')).toBe('');
    expect(extensionOf('file:///x/y.tar.gz')).toBe('gz');
  });

  test('a missing argument logs the fatality, moves nothing and resolves null', async () => {
    const source = await sourceFile('clip.mov');
    const tavixId = unique();
    // An empty id counts as missing. This case resolves to null instead of rejecting, so a caller
    // has to check the result.
    await expect(renameRecordingArtifact(source, tavixId, '')()).resolves.toBeNull();
    expect(await fileSystem.exists(source)).toBe(true);
    // Compares the whole log: a 'Moving' line beside the fatality would fail the test.
    expect(logged).toEqual([
      [
        'fatality',
        [
          `Missing argument(s) to move file to be uploaded. Requires uri, tavixId, artifactId. Actual:  uri: ${source} tavixId: ${tavixId} artifactId: . Are you using 'getCurrent____Id()' to get one of these values?`,
        ],
      ],
    ]);
  });

  // Each row spoils one of the two ids. The last has no slash at all: a dot alone is enough for a
  // refusal.
  test.each([
    ['../../escape', 'v1'],
    ['t1', '../../../x'],
    ['a/b', 'v1'],
    ['t1', 'v.1'],
  ])('ids %p and %p are refused and logged; nothing is written', async (tavixId, id) => {
    const source = await sourceFile('clip.mp4');
    await expect(renameRecordingArtifact(source, tavixId, id)()).rejects.toThrow(/must each be a single key/);
    expect(await fileSystem.exists(source)).toBe(true);
    expect(logged.some(([level]) => level === 'error')).toBe(true);
  });

  test('a plain move below the profile root works; a target outside both roots is refused', async () => {
    // The target is given without an extension; the move adds the source's own, here .jpg.
    const avatar = await renameTavixArtifact(await sourceFile('p.jpg'), `${uploadProfilePath}/avatars/u1/20190304T050607089Z`)();
    expect(avatar).toBe(`${uploadProfilePath}/avatars/u1/20190304T050607089Z.jpg`);
    const source = await sourceFile('p.jpg');
    // As text this target begins with the uploads path, so a bare prefix check would accept it.
    // Only resolving the two '..' steps shows that it leaves the folder.
    await expect(renameTavixArtifact(source, `${uploadsPath}/../../outside`)()).rejects.toThrow(/outside the upload folders/);
    await expect(renameTavixArtifact(source, `${fileSystem.DocumentDirectoryPath}/loose`)()).rejects.toThrow(
      /outside the upload folders/,
    );
    expect(await fileSystem.exists(source)).toBe(true);
  });

  test('a source that does not exist fails with the file system error', async () => {
    // The id is valid and the target allowed, so the failure comes from the move itself. The
    // message is left open because its wording belongs to the file system.
    await expect(renameTavixshotArtifact(`${scratch}/none.jpg`, unique(), 's1')()).rejects.toThrow();
  });

  test('only paths below the upload roots count as the upload tree', () => {
    expect(isInUploadTree(`${uploadsPath}/T/recording/v.mp4`)).toBe(true);
    expect(isInUploadTree(`file://${uploadProfilePath}/avatars/u/p.jpg`)).toBe(true);
    // The root itself does not count, only what lies below it.
    expect(isInUploadTree(uploadsPath)).toBe(false);
    expect(isInUploadTree(`${uploadsPath}/../secret.db`)).toBe(false);
    expect(isInUploadTree('/etc/passwd')).toBe(false);
  });
});

describe('endTavixRecording', () => {
  // Admin clients: the command names a made-up pro, and the test reads the channel as the backend does.
  const app = newDatabaseClient();
  // Has its own connection, so it sees what reached the server; a listener on the app's client
  // would also report the app's writes before the server has them.
  const backend = newDatabaseClient();
  beforeEach(() => injectFirebase(app));

  afterAll(async () => {
    await app.close();
    await backend.close();
  });

  test('sends the recording end and resolves with the reply that names the video', async () => {
    const tavixId = unique();
    // A session of this pro, as the backend keeps it; the backend stand-in answers the command.
    await set(ref(backend.database(), `tavixs/${tavixId}`), {
      _key: tavixId,
      type: 'JOB',
      participants: { proParticipant: { userId: 'pro1' } },
    });
    // Limits the listener to this test's commands, as other tests may write to the same `ingress`.
    const commands = query(ref(backend.database(), 'ingress'), orderByChild('tavixId'), equalTo(tavixId));
    const received: Record<string, unknown>[] = [];
    // Holds a placeholder until the promise below hands over its resolve function. That happens
    // synchronously, so the real one is in place before the listener starts.
    let seen: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      seen = resolve;
    });
    const stop = onChildAdded(commands, (snapshot) => {
      received.push(snapshot.val());
      seen();
    });
    const user = { getId: () => 'pro1' };
    const reply = await endTavixRecording(tavixId, { start: 's', end: 'e' }, user, 'endeavor1')();
    // This listener has a connection of its own: the command can reach it after the reply has reached the app.
    await arrived;
    stop();
    // The shape of a database push key: 20 characters from its alphabet of 64.
    expect(reply.videoId).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // Looked up under the id from the reply, which ties the reply to the stored artifact.
    const artifact = await get(ref(backend.database(), `artifacts/${tavixId}/${reply.videoId}`));
    expect(artifact.val()).toMatchObject({ artifactType: 'TAVIX_RECORDING', recordingStartTime: 's', recordingEndTime: 'e' });
    expect(received[0]).toEqual({
      type: 'TAVIX_RECORD_END_COMMAND',
      timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT.*Z$/),
      tavixId,
      tavixEndeavorId: 'endeavor1',
      userId: 'pro1',
      recordingStartTime: 's',
      recordingEndTime: 'e',
    });
  });
});
