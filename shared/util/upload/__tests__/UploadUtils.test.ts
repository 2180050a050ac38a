/*
 * Checks how upload paths are classified, mapped to file-store paths and turned into task records,
 * and which inputs are refused. Cases feed relative paths, or full ones below the documents
 * folder, to the upload utilities and compare results or thrown messages. Log lines are part of
 * the contract, so a sink collects them in a shared array that is renewed before each test.
 */
import { fileSystem } from '../../../../platform/fs';
import { useLoggerFactory as handLoggerFactory } from '../../../../tavix-util';
import { logger } from '../../logging/logger';
import { attachLogSink } from '../../logging/logSink';
import {
  determineUploadType,
  extractInfoFromPath,
  getStorageRefForFile,
  newUploadTask,
  updateUploadTaskForNewAttempt,
  UploadType,
  validateFileForUpload,
} from '../UploadUtils';

/**
 * Dropping one character leaves 19, which the `{20}` of the path patterns refuses; the table below
 * uses that.
 */
const T = 'T'.repeat(19) + '1'; // a 20-character tavix id
/**
 * 24 characters with the extension, so it meets the 20-character minimum that a new task demands
 * of capture names.
 */
const NAME = 'A'.repeat(20) + '.mp4';
const docs = fileSystem.DocumentDirectoryPath;

// Gives the utility package the same logger, whose lines reach the sink attached below.
handLoggerFactory(logger);

let logged: [string, unknown[]][] = [];
beforeEach(() => {
  logged = [];
  // Attached without `queued`, so each call is delivered before the logger returns and a test can
  // read `logged` straight away.
  attachLogSink((level, _name, _icon, _time, args) => logged.push([level.name, args]));
});
afterAll(() => attachLogSink(null));

// The refused rows each break one rule: id length, depth, the start anchor, or the "/" that must
// follow the documents folder before it is cut off.
test.each([
  [`/tavixs/${T}/recording/${NAME}`, UploadType.TAVIX_RECORDING],
  [`/tavixs/${T}/tavixshot/${NAME}`, UploadType.TAVIXSHOT],
  [`/tavixs/${T}/flattened/${NAME}`, UploadType.FLATTENED_TAVIXSHOT],
  ['/images/avatars/uid1/20190304T050607089Z.jpg', UploadType.PROFILE_PIC],
  [`/tavixs/${T.slice(1)}/recording/${NAME}`, null],
  [`/tavixs/a/b/c/d/e/f/g/h/i/j/recording/${NAME}`, null],
  [`/x/tavixs/${T}/recording/${NAME}`, null],
  [`/tavixs/${T}/recording/sub/${NAME}`, null],
  ['/images/avatars', null],
  // Full paths on the device: below the upload roots as their relative paths, anything else refused.
  [`${docs}/tavixs/${T}/recording/${NAME}`, UploadType.TAVIX_RECORDING],
  [`${docs}/tavixs/${T}/flattened/${NAME}`, UploadType.FLATTENED_TAVIXSHOT],
  [`${docs}/images/avatars/uid1/20190304T050607089Z.jpg`, UploadType.PROFILE_PIC],
  [`${docs}/x/tavixs/${T}/recording/${NAME}`, null],
  [`/elsewhere${docs}/tavixs/${T}/recording/${NAME}`, null],
  [`${docs}tavixs/${T}/recording/${NAME}`, null],
  [`${docs}/tavixs/${T}/recording/sub/${NAME}`, null],
])('%s is of type %p', (path, type) => {
  expect(determineUploadType(path)).toBe(type);
  if (type === null) {
    // Compares the whole list: exactly one line, quoting the path as passed in, not its relative
    // form.
    expect(logged).toEqual([
      [
        'fatality',
        [`Cannot determine upload type for file uri. Why are we uploading something like this? Filepath: ${path}`],
      ],
    ]);
  }
});

// Recordings and avatars keep the full file name; the other two use the artifact id, without
// extension. The avatar's user folder is dropped.
test.each([
  [`/tavixs/${T}/tavixshot/${NAME}`, `tavixshots/${T}/${'A'.repeat(20)}`],
  [`/tavixs/${T}/flattened/${NAME}`, `edited_tavixshots/${T}/${'A'.repeat(20)}/${'A'.repeat(20)}`],
  [`/tavixs/${T}/recording/${NAME}`, `videos/${T}/${NAME}`],
  ['/images/avatars/uid1/pic.jpg', 'images/avatars/pic.jpg'],
])('the file at %s goes to %s in the file store', (relative, storageRef) => {
  const path = `${docs}${relative}`;
  const entry = { name: relative.slice(relative.lastIndexOf('/') + 1), path };
  const type = determineUploadType(relative);
  expect(getStorageRefForFile(entry, type)).toBe(storageRef);
});

test('an unknown type gives no file-store path and is reported', () => {
  // The path must still be well formed, because its ids are extracted before the type is looked
  // at.
  expect(getStorageRefForFile({ name: NAME, path: `${docs}/tavixs/${T}/recording/${NAME}` }, null)).toBeUndefined();
  expect(logged.some(([, args]) => args[0] === "Unrecognized UploadType 'null'.")).toBe(true);
});

test('artifact ids drop only the last extension; a name without a dot gives an empty id; short paths fail', () => {
  // The last dot of "a.b.jpg" is at index 3, so the id is the first three characters.
  expect(extractInfoFromPath(`/tavixs/${T}/tavixshot/a.b.jpg`)).toEqual({
    tavixId: T,
    artifactId: 'a.b',
    uploadType: UploadType.TAVIXSHOT,
  });
  expect(extractInfoFromPath(`/tavixs/${T}/tavixshot/plain`).artifactId).toBe('');
  // Splits into three parts, below the five required.
  expect(() => extractInfoFromPath('/tavixs/x')).toThrow();
});

test('validation refuses empty names and names with spaces', () => {
  expect(() => validateFileForUpload({ name: '', path: '/p' })).toThrow(
    'Cannot generate storage ref for an empty file name. ReadDirItem: {"name":"","path":"/p"}',
  );
  expect(() => validateFileForUpload({ name: 'a b.jpg', path: '/p/a b.jpg' })).toThrow(
    'Cannot generate storage ref for a filename with spaces in it. Filename: {"name":"a b.jpg","path":"/p/a b.jpg"}',
  );
  expect(() => validateFileForUpload({ name: 'ab.jpg', path: '/p/ab.jpg' })).not.toThrow();
});

describe('upload tasks', () => {
  const relative = `/tavixs/${T}/recording/${NAME}`;

  test('a new task starts with no attempts and both times now; a new attempt counts one up in a copy', () => {
    const task = newUploadTask('videos/x', relative, UploadType.TAVIX_RECORDING, '2020-01-01T00:00:00.000Z');
    expect(task).toEqual({
      storageRef: 'videos/x',
      firstAttemptAt: task.previousAttemptAt,
      previousAttemptAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      attempts: 0,
      uploadType: UploadType.TAVIX_RECORDING,
      progress: 0,
      lastSnapshot: null,
      fileModTime: '2020-01-01T00:00:00.000Z',
      relativeUploadPath: relative,
    });
    // The old date keeps the comparison below strict even when both calls fall in the same
    // millisecond; ISO texts sort by time.
    const older = { ...task, attempts: 2, previousAttemptAt: '2000-01-01T00:00:00.000Z' };
    const next = updateUploadTaskForNewAttempt(older);
    expect(next.attempts).toBe(3);
    expect(next.previousAttemptAt > older.previousAttemptAt).toBe(true);
    expect(older.attempts).toBe(2);
  });

  // "short.mp4" has 9 characters: enough to be typed as a recording, too few for a task.
  test.each([
    ['', "Cannot upload a file with no 'relativeUploadPath'. It was ''."],
    [
      '/elsewhere/file.mp4',
      "Cannot upload a file with a relative path that doesn't match /^\\/tavixs\\/[^/]{20}\\/((flattened)|(tavixshot)|(recording))\\/[^/]{20,}$/, /^\\/images\\/avatars\\/[^/]+\\/[^/]+$/. Actual: /elsewhere/file.mp4.",
    ],
    [`/tavixs/${T}/recording/short.mp4`, /doesn't match/],
  ])('a task for %p is refused', (path, message) => {
    expect(() => newUploadTask('s', path, UploadType.TAVIX_RECORDING, 'x')).toThrow(message);
  });
});
