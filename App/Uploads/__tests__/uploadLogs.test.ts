// What the upload's log lines say, with every logger live from the debug level up.
import { backendIdle } from '../../../local/customer';
import { getUploadTasks } from '../UploadSelectors';
import { captureLogs, dropFile, engineOver, freshTree, seedCall } from './uploadHarness';
import { makeStore, readNode, signInPro } from '../../../jest/harness';

// Jest lifts this mock above the imports, so the loggers load with the debug level; the rest of
// the module stays real.
jest.mock('../../../shared/util/logging/LoggingConstants', () => {
  const actual = jest.requireActual<typeof import('../../../shared/util/logging/LoggingConstants')>('../../../shared/util/logging/LoggingConstants');
  return { ...actual, config: Object.freeze({ general: 'debug' }) };
});

jest.setTimeout(30000);


test('the report of an upload is logged with its address, never with the download token', async () => {
  await freshTree();
  const store = makeStore({ home: true });
  const engine = engineOver(store, () => ({}));
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `/tavixs/${tavixId}/recording/-VideoId000000000001.mp4`;
  // The harness adds the uploads folder itself, so the leading `/tavixs/` is cut off and
  // `<tavixId>/recording/...` remains.
  await dropFile(relative.slice('/tavixs/'.length), 64 * 1024);
  const logs = captureLogs();
  try {
    await engine.tick();
    // One tick is enough: it registers the file and starts the upload. A further tick would remove
    // the finished task, and progress 1 could no longer be seen here.
    await store.until(() => getUploadTasks(store.getState())[relative]?.progress === 1, 'the upload completed');
  } finally {
    logs.stop();
  }
  const report = logs.lines.find((line) => line.text.startsWith('Upload complete event: '));
  // The address without its query string, where the token travels.
  expect(report?.text).toMatch(new RegExp(`"downloadURL":"[^"?]*videos%2F${tavixId}%2F-VideoId000000000001\\.mp4"`));
  await backendIdle();
  const url = await readNode<string>(`artifacts/${tavixId}/-VideoId000000000001/url`);
  const token = new URL(String(url)).searchParams.get('token') ?? '';
  // Stops the test when the stored url carries no token, since the search below means something
  // only with a real one.
  expect(token).not.toBe('');
  // Searches every captured line, not just the report.
  expect(logs.lines.filter((line) => line.text.includes(token))).toEqual([]);
});
