/*
 * Checks the job and call progression DAOs for reads, updates, watches and refused ids. The DAOs
 * work through one client, app, while a second one, backend, writes the records, so a watch sees
 * changes that another connection made. Each test uses fresh ids, which lets the tests share both
 * clients until afterAll closes them.
 */
import { ref, remove, set, update } from 'firebase/database';
import type { Job, NullableValue } from '../../model';
import {
  CallProgressionNotFoundException,
  FirebaseCallProgressionDao,
  FirebaseJobDao,
  JobNotFoundException,
  NotFoundException,
} from '../index';
import { eventually, pause, testClient, uniqueId } from './testDatabase';

jest.setTimeout(20000);

const app = testClient();
const backend = testClient();
const jobDao = new FirebaseJobDao(app.database());
const progressionDao = new FirebaseCallProgressionDao(app.database());

afterAll(async () => {
  await app.close();
  await backend.close();
});

test('a missing job or call progression fails with its own not-found exception', async () => {
  const id = uniqueId('job');
  // The catch turns the rejection into a value that can be examined; if getJob resolved instead,
  // the job itself would land here and fail the instance check.
  const jobError = await jobDao.getJob(id).catch((e: unknown) => e);
  expect(jobError).toBeInstanceOf(JobNotFoundException);
  expect((jobError as JobNotFoundException).id).toBe(id);
  const progressionError = await progressionDao.getCallProgression(id).catch((e: unknown) => e);
  expect(CallProgressionNotFoundException.is(progressionError)).toBe(true);
  expect(CallProgressionNotFoundException.is(jobError)).toBe(false);
  expect(CallProgressionNotFoundException.is(new Error('x'))).toBe(false);
  expect(NotFoundException.is(jobError)).toBe(true);
  expect(JobNotFoundException.is(undefined)).toBe(false);
});

test('reads carry _key; updates merge, delete null fields and write nothing for an absent job', async () => {
  const jobId = uniqueId('job');
  await set(ref(backend.database(), `/jobs/${jobId}`), { jobId, status: 'JOB_CREATED', jobRoom: 'room' });
  const job = await jobDao.getJob(jobId);
  expect(job._unsafeGetData()).toEqual({ jobId, status: 'JOB_CREATED', jobRoom: 'room', _key: jobId });
  // The cast gets null past the field's type; null deletes jobRoom, whereas jobId, absent from the
  // update, stays as it was.
  const updated = await jobDao.updateJob(jobId, { jobRoom: null as unknown as string, status: 'CONNECTED' });
  expect(updated.getJobRoom()).toBeUndefined();
  expect(updated.getStatus()).toBe('CONNECTED');

  const absent = uniqueId('job');
  await expect(jobDao.updateJob(absent, { status: 'CONNECTED' })).rejects.toBeInstanceOf(JobNotFoundException);
  expect(await jobDao.jobExists(absent)).toBe(false);

  const progressionId = uniqueId('cp');
  await set(ref(backend.database(), `/callProgressions/${progressionId}`), { customerUserId: 'c', events: { e: { type: 'CONNECTED' } } });
  const progression = await progressionDao.getCallProgression(progressionId);
  // The stored record has no id field, so the id has to come from the node's key.
  expect(progression.getId()).toBe(progressionId);
  expect(progression.getEvents().length).toBe(1);
});

test('a watch delivers the empty value first, then the record without _key; removing one of two watches leaves the other', async () => {
  const jobId = uniqueId('job');
  const first: NullableValue<Job>[] = [];
  const second: NullableValue<Job>[] = [];
  const one = jobDao.watchJob(jobId, (v) => first.push(v));
  const two = jobDao.watchJob(jobId, (v) => second.push(v));
  expect(one.jobId).toBe(jobId);
  // Both watches must have reported the missing job before it is written; otherwise their first
  // value could already be the record and the counts below would be off by one.
  await eventually(() => first.length === 1 && second.length === 1);
  expect(first[0].exists()).toBe(false);

  await set(ref(backend.database(), `/jobs/${jobId}`), { jobId, status: 'PENDING_PRO_ACCEPT' });
  await eventually(() => first.length === 2 && second.length === 2);
  expect(first[1].get().getId()).toBe(jobId);
  expect(first[1].get().get('_key')).toBeUndefined();

  one.remove();
  // Removing a watch twice must do no harm, in particular not detach the second watch on the same
  // job.
  one.remove();
  await update(ref(backend.database(), `/jobs/${jobId}`), { status: 'ACCEPTED_BY_PRO' });
  await eventually(() => second.length === 3);
  // Once the second watch has its third value, the pause gives a stray delivery to the removed one
  // time to show up. The first list must stay at two: the empty value and PENDING_PRO_ACCEPT.
  await pause(100);
  expect(first).toHaveLength(2);
  expect(second[2].get().getStatus()).toBe('ACCEPTED_BY_PRO');

  await remove(ref(backend.database(), `/jobs/${jobId}`));
  // Deleting the job is delivered as a fourth, empty value, not as an error or the end of the
  // watch.
  await eventually(() => second.length === 4);
  expect(second[3].exists()).toBe(false);
  two.remove();
});

test('ids that are not one key segment are refused before any path is built', async () => {
  await expect(jobDao.getJob('a/b')).rejects.toThrow(/Invalid job id/);
  await expect(jobDao.getJob('')).rejects.toThrow(/Invalid job id/);
  // watchJob returns its handle directly, not a promise, so a bad id throws at the call and has to
  // be wrapped in a function; getJob rejects instead.
  expect(() => jobDao.watchJob('../users', () => undefined)).toThrow(/Invalid job id/);
  await expect(progressionDao.getCallProgression('x.y')).rejects.toThrow(/Invalid call progression id/);
});
