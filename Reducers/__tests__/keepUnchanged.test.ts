/*
 * Checks that a reload gives back the previous objects where values are equal, first on
 * keepUnchanged alone and then through two rounds of the history reducer. The fixtures a and b are
 * shared, so the second reads spread them into fresh objects. An object identical to a fixture can
 * then only have come from the previous list.
 */
import { Job } from '../../model';
import { keepUnchanged } from '../keepUnchanged';
import { RECEIVE_JOB_HISTORY, TavixHistoryReducer, INITIAL_STATE, RECEIVE_TAVIX_HISTORY } from '../TavixHistoryReducer';

const a = { _key: 'a', n: { deep: 1 } };
const b = { _key: 'b', n: { deep: 2 } };
const key = (record: { _key: string }) => record._key;

test.each([
  ['nothing before', [], [{ ...a }], [false]],
  ['read again unchanged', [a, b], [{ ...a }, { ...b }], [true, true]],
  ['one changed deep inside', [a, b], [{ ...a }, { _key: 'b', n: { deep: 3 } }], [true, false]],
  ['one new, in another order', [a], [{ ...b }, { ...a }], [false, true]],
])('%s: which records keep their previous object', (_label, previous, next, kept) => {
  const result = keepUnchanged(previous, next, key);
  expect(result).toEqual(next);
  // Array includes compares objects by identity, so true means the previous object itself came
  // back. In the third row b goes from deep 2 to deep 3, which gives [true, false].
  expect(result.map((record) => previous.includes(record))).toEqual(kept);
});

test('a list read again unchanged is the previous list; one record fewer is a new list', () => {
  const previous = [a, b];
  expect(keepUnchanged(previous, [{ ...a }, { ...b }], key)).toBe(previous);
  expect(keepUnchanged(previous, [{ ...a }], key)).toEqual([a]);
  expect(keepUnchanged(previous, [{ ...a }], key)).not.toBe(previous);
});

test('the history keeps the jobs and sessions read again unchanged, by their records', () => {
  // Every call builds a new Job, so the lists can stay the same only if jobs are compared by
  // content.
  const job = (status: string) => new Job({ jobId: 'j1', tavixId: 'a', status, captureEvents: { s1: 'https://x/1.jpg' } });
  const first = TavixHistoryReducer(
    TavixHistoryReducer(INITIAL_STATE, { type: RECEIVE_JOB_HISTORY, payload: [job('JOB_COMPLETE')] }),
    { type: RECEIVE_TAVIX_HISTORY, payload: [a, b] },
  );
  const again = TavixHistoryReducer(
    TavixHistoryReducer(first, { type: RECEIVE_JOB_HISTORY, payload: [job('JOB_COMPLETE')] }),
    { type: RECEIVE_TAVIX_HISTORY, payload: [{ ...a }, { ...b }] },
  );
  expect(again.jobs).toBe(first.jobs);
  expect(again.tavixs).toBe(first.tavixs);
  const changed = TavixHistoryReducer(again, { type: RECEIVE_JOB_HISTORY, payload: [job('CANCELLED')] });
  expect(changed.jobs?.[0].getStatus()).toBe('CANCELLED');
});
