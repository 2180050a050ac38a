// The database rules as clients meet them: a table of attempts (who, what, where, expected answer), each made with
// the real SDK against the local server, signed in with real ID tokens of the auth emulator.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { equalTo, get, limitToLast, orderByChild, push, query, ref, remove, runTransaction, set, update, type Database } from 'firebase/database';
import { signClaims } from '../idToken';
import { newAuthClient, signedIdToken, type AuthClient } from '../testing/auth';
import { newDatabaseClient, uniqueId, type DatabaseClient } from '../testing/clients';
import { rawExchange } from '../testing/rawSocket';

// The setup alone signs up four accounts and fills the database over the network, so Jest's
// default limit of five seconds would be tight.
jest.setTimeout(60000);

/**
 * Who makes an attempt. 'out' has no sign-in. A owns the job, the session and the device set up
 * below; B has a job and a session of his own and an invitation to the company. 'admin' has a true
 * entry in the company's admin table, while 'member' is one of its pros with a false entry there,
 * which must give him no admin rights.
 */
type Who = 'out' | 'A' | 'B' | 'admin' | 'member';
/**
 * Most names stand for the SDK call of the same name. 'query' packs location, child and value into
 * the path column, and 'increment' is a transaction that ignores the value column.
 */
type Op = 'read' | 'set' | 'update' | 'push' | 'remove' | 'query' | 'increment';
/**
 * Who, operation, path, value and expected answer. Path and value may hold placeholders such as
 * {A} or {job}, which are filled in only when the row runs: the table is built while the file
 * loads, and no account exists by then.
 */
type Attempt = [Who, Op, string, unknown, 'allow' | 'deny'];
/**
 * A node of the rules file: a key leads either to a deeper location or, when it starts with a dot
 * as in '.indexOn', to a rule with a string, list or boolean value.
 */
interface RuleNode {
  [key: string]: RuleNode | string | string[] | boolean | undefined;
}

/**
 * Has admin rights, unlike the clients made with `admin: false`. It is made while the file loads
 * because the ids below already need it to make a push key.
 */
const admin = newDatabaseClient();
/**
 * Filled by the setup, hence Partial. 'out' is the one entry without an auth client.
 */
const clients: Partial<Record<Who, { auth?: AuthClient; db: DatabaseClient }>> = {};
/**
 * Empty until the accounts are signed up. Code that runs while the file loads must not read a uid,
 * or it would build paths with an empty segment.
 */
const uid: Record<Exclude<Who, 'out'>, string> = { A: '', B: '', admin: '', member: '' };
/**
 * The names the placeholders stand for, made unique so that the records do not meet those of other
 * suites on the same database. A push without a value only makes a key and writes nothing. The two
 * command keys stay empty until the setup sets them. token256 and token257 sit on either side of
 * the length limit for a token key: the rows expect the first to be taken and the second refused.
 */
const id = {
  job: uniqueId('job'),
  jobB: uniqueId('job'),
  request: push(ref(admin.db, 'jobRequests')).key as string,
  tavix: uniqueId('tavix'),
  tavixB: uniqueId('tavix'),
  shot: uniqueId('shot'),
  onsite: uniqueId('onsite'),
  progression: uniqueId('cp'),
  company: uniqueId('co'),
  left: uniqueId('co'),
  device: uniqueId('dev'),
  command: '',
  commandB: '',
  customer: uniqueId('cust'),
  token256: 't'.repeat(256),
  token257: 't'.repeat(257),
};

/**
 * Signs up a new account and opens a database client on the same Firebase app, so that the
 * database connection carries that account's ID token. Each call makes an auth client of its own,
 * which lets the four accounts be signed in side by side.
 */
async function signedIn(who: Exclude<Who, 'out'>): Promise<void> {
  const auth = newAuthClient();
  // Firebase refuses a second sign-up with the same address, so the address has to be unique.
  const credential = await createUserWithEmailAndPassword(auth.auth, `${uniqueId(who)}@example.com`, 'secret-123');
  uid[who] = credential.user.uid;
  clients[who] = { auth, db: newDatabaseClient({ admin: false, app: auth.app }) };
}

// The order matters: the accounts come first, because the paths and values below contain their
// uids, then the command keys, then the data. The data goes in as one update whose keys are paths
// from the root, so it is written whole or not at all and leaves other records alone. None of
// these paths may lie below another one in the same update, because the SDK refuses that.
beforeAll(async () => {
  await Promise.all((['A', 'B', 'admin', 'member'] as const).map(signedIn));
  // No auth app is passed, so this connection carries no sign-in.
  clients.out = { db: newDatabaseClient({ admin: false }) };
  const { A, B } = uid;
  // Real push keys are needed here, since the table expects the rules to refuse a command under a
  // name such as 'not-a-push-key'.
  id.command = push(ref(admin.db, 'ingress')).key as string;
  id.commandB = push(ref(admin.db, 'ingress')).key as string;
  // What the backend and earlier sessions left, written with admin rights.
  await update(ref(admin.db), {
    // a company he was taken off and still lists
    [`users/${A}`]: { uid: A, fcmTokens: { tokA: {} }, companies: { [id.left]: true } },
    [`companies/${id.left}`]: { name: 'Left', admin: { [uid.admin]: true } },
    [`users/${B}`]: { uid: B, fcmTokens: { tokB: {} } },
    [`users/${uid.member}`]: { uid: uid.member, companies: { [id.company]: true } },
    [`users/${uid.admin}`]: { uid: uid.admin, displayName: 'Ada', photoURL: 'https://x/ada.png', companies: { [id.company]: true }, fcmTokens: { tokAdmin: {} } },
    [`users/${id.customer}`]: { uid: id.customer, displayName: 'Customer' },
    [`userReaders/${id.customer}/${A}`]: true,
    [`devices/${id.device}`]: { lastUserId: A, fcmToken: 'tokA', role: 'pro' },
    [`jobRequests/${id.request}`]: { uid: A, status: 'PENDING' },
    [`jobQueue/${id.request}`]: { uid: A, status: 'PENDING' },
    [`jobs/${id.job}`]: { jobId: id.job, proUserId: A, tavixId: id.tavix, proToken: 'secret-room-token', customerUserId: id.customer },
    [`jobs/${id.jobB}`]: { jobId: id.jobB, proUserId: B },
    [`tavixs/${id.tavix}`]: { type: 'JOB', jobId: id.job, participants: { proParticipant: { userId: A } } },
    [`tavixs/${id.tavixB}`]: { type: 'ONSITE', participants: { proParticipant: { userId: B } } },
    [`artifacts/${id.tavix}/loc1`]: { artifactId: 'loc1', artifactType: 'LOCATION' },
    [`imageData/${id.shot}`]: { tavixId: id.tavix, startTime: 't', latestRevisionUrl: 'https://x/old' },
    [`onsiteTavixs/${id.onsite}`]: { proUserId: A, tavixId: id.tavix },
    [`callProgressions/${id.progression}`]: { customerUserId: id.customer, proUserIds: { [A]: true } },
    [`invitedPros/${id.company}/${B}`]: true,
    [`companies/${id.company}`]: { name: 'C', admin: { [uid.admin]: true, [uid.member]: false }, pros: { [uid.admin]: true, [uid.member]: true }, logo: 'https://x/logo' },
    [`ingress/${id.command}`]: { type: 'JOB_END_COMMAND', userId: A, jobId: id.job },
    [`ingress/${id.commandB}`]: { type: 'JOB_END_COMMAND', userId: B, jobId: id.jobB },
    [`egress/${id.command}`]: { ok: true },
    [`egress/${id.commandB}`]: { ok: true },
    [`signaling/${id.job}/customer/m1`]: { type: 'offer', sdp: 'x' },
    [`signaling/${id.job}/pro/p1`]: { type: 'answer', sdp: 'x' },
    [`tavixStats/${id.tavix}/proStats/s1`]: { bitrate: 1 },
    [`logs/${day}/l1`]: { deviceId: 'P-1', timestamp: 't' },
    'linkClicks/c1': { deviceId: 'P-1', timestamp: 't', url: 'u' },
  });
  // The counter is shared by every suite of the run, which count on it at the same time: it is given a value only
  // where it has none, and never set back.
  await runTransaction(ref(admin.db, 'analytics/errorScreenRenders/pro'), (count: unknown) => (typeof count === 'number' ? count : 5));
});

afterAll(async () => {
  for (const client of Object.values(clients)) {
    // An account is closed through its auth client, and 'out' through its database client as it
    // has no other. A failed close is swallowed so that the rest are still closed.
    await (client?.auth ?? client?.db)?.close().catch(() => undefined);
  }
  // Not caught, unlike the closes above: a failure here shows up in the run.
  await admin.close();
});

/**
 * Fills in the placeholders of a text. The four uids have their own replacements, and any other
 * {name} is looked up in `id`. Text around a placeholder stays, so 'jobs/absent{job}' becomes a
 * path next to the real job where nothing was written. A name that is not in `id` either is left
 * as it stands, braces included.
 */
const P = (text: string): string =>
  text
    .replace(/\{A\}/g, uid.A)
    .replace(/\{B\}/g, uid.B)
    .replace(/\{admin\}/g, uid.admin)
    .replace(/\{member\}/g, uid.member)
    .replace(/\{(\w+)\}/g, (_m, name: string) => (id as Record<string, string>)[name] ?? `{${name}}`);

/**
 * The day in UTC as YYYY-MM-DD, taken once so that the setup and the rows name the same log folder
 * even if midnight passes during the run. The table reads it while the file loads, so it has to
 * stay above the table; the setup can use it from further up because hooks run after loading.
 */
const day = new Date().toISOString().slice(0, 10);

// Values: functions are called with the uids so that a value can name its writer.
const attempts: Attempt[] = [
  // public tables
  ['out', 'read', 'countries', null, 'allow'],
  ['out', 'read', 'config/default', null, 'allow'],
  ['A', 'read', 'expertise', null, 'allow'],
  ['A', 'set', 'expertise/x', { name: 'x' }, 'deny'],
  ['out', 'read', 'users', null, 'deny'],
  // users, devices and tokens
  ['A', 'read', 'users/{A}', null, 'allow'],
  ['A', 'update', 'users/{A}', { displayName: 'A' }, 'allow'],
  ['A', 'set', 'users/{A}/fcmTokens/tokA2', { platform: 'web' }, 'allow'],
  // a token key is checked by a pattern with a bounded repeat: the rules engine must translate it, not just parse it
  ['A', 'set', 'users/{A}/fcmTokens/{token256}', { platform: 'web' }, 'allow'],
  ['A', 'set', 'users/{A}/fcmTokens/{token257}', { platform: 'web' }, 'deny'],
  ['A', 'read', 'users/{B}', null, 'deny'],
  ['A', 'set', 'users/{B}/fcmTokens/mine', { platform: 'web' }, 'deny'],
  ['A', 'set', 'users/{A}/voipTokens/{token257}', { platform: 'web' }, 'deny'],
  ['A', 'set', 'users/{A}/uid', '{B}', 'deny'],
  ['out', 'read', 'users/{A}', null, 'deny'],
  ['out', 'update', 'users/{A}', { displayName: 'x' }, 'deny'],
  ['A', 'read', 'users/{customer}', null, 'allow'],
  ['B', 'read', 'users/{customer}', null, 'deny'],
  ['A', 'set', 'userReaders/{B}/{A}', true, 'deny'],
  ['A', 'read', 'devices/{device}', null, 'allow'],
  ['B', 'read', 'devices/{device}', null, 'deny'],
  // a device starts (and stays after a log-out) signed out: its random id is what it has, the list is never read
  ['out', 'read', 'devices/{device}', null, 'allow'],
  ['out', 'update', 'devices/{device}', { lastSeenAt: 'now', connected: true }, 'allow'],
  ['out', 'set', 'devices/{device}/lastUserId', 'someone', 'deny'],
  ['out', 'read', 'devices', null, 'deny'],
  ['B', 'set', 'devices/{device}/fcmToken', 'tokB', 'deny'],
  ['A', 'set', 'devices/{device}/lastUserId', 'someone', 'deny'],
  ['out', 'update', 'devices/newDevice{device}', { connected: true, role: 'pro' }, 'allow'],
  ['B', 'read', 'devices/newDevice{device}', null, 'allow'],
  ['A', 'set', 'devices/newDevice{device}/lastUserId', '{A}', 'allow'],
  ['A', 'remove', 'devices/{device}', null, 'deny'],
  ['B', 'set', 'connectedDeviceIds/{device}', true, 'deny'],
  ['A', 'set', 'connectedDeviceIds/{device}', true, 'allow'],
  ['A', 'set', 'connectedDeviceIds/{device}', 'yes', 'deny'],
  ['out', 'set', 'connectedDeviceIds/{device}', true, 'allow'],
  ['B', 'set', 'connectedDeviceIds/fresh{device}', true, 'allow'],
  // commands and replies
  ['A', 'push', 'ingress', { type: 'JOB_END_COMMAND', userId: '{A}', jobId: '{job}' }, 'allow'],
  ['A', 'push', 'ingress', { type: 'JOB_END_COMMAND', userId: '{B}', jobId: '{jobB}' }, 'deny'],
  ['A', 'push', 'ingress', { type: 'JOB_END_COMMAND', jobId: '{job}' }, 'deny'],
  ['A', 'push', 'ingress', { type: 7, userId: '{A}' }, 'deny'],
  ['out', 'push', 'ingress', { type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', userId: null, zipCode: '94105' }, 'deny'],
  ['A', 'set', 'ingress/{command}', { type: 'JOB_END_COMMAND', userId: '{A}', jobId: '{jobB}' }, 'deny'],
  ['A', 'remove', 'ingress/{command}', null, 'deny'],
  ['A', 'set', 'ingress/not-a-push-key', { type: 'JOB_END_COMMAND', userId: '{A}' }, 'deny'],
  ['A', 'read', 'ingress', null, 'deny'],
  ['A', 'read', 'ingress/{commandB}', null, 'deny'],
  ['A', 'read', 'egress/{command}', null, 'allow'],
  ['A', 'read', 'egress/{commandB}', null, 'deny'],
  ['out', 'read', 'egress/absent{command}', null, 'deny'],
  ['A', 'set', 'egress/{command}', { forged: true }, 'deny'],
  ['A', 'set', 'egress/{commandB}', { forged: true }, 'deny'],
  ['A', 'set', '_backend/processed/{commandB}', true, 'deny'],
  ['A', 'read', '_backend/cursor', null, 'deny'],
  ['out', 'set', '_local/pushes/tokB/x', { kind: 'push' }, 'deny'],
  ['out', 'read', '_local/pushes', null, 'deny'],
  // job requests, jobs and what hangs off them
  ['A', 'read', 'jobRequests/{request}', null, 'allow'],
  ['B', 'read', 'jobRequests/{request}', null, 'deny'],
  ['A', 'set', 'jobRequests/{request}/status', 'FULFILLED', 'deny'],
  ['A', 'query', 'jobQueue|uid|{A}', null, 'allow'],
  ['B', 'query', 'jobQueue|uid|{A}', null, 'deny'],
  ['B', 'query', 'jobQueue|status|{B}', null, 'deny'],
  ['B', 'read', 'jobQueue/{request}', null, 'deny'],
  ['A', 'read', 'jobQueue', null, 'deny'],
  ['A', 'read', 'jobs/{job}', null, 'allow'],
  ['B', 'read', 'jobs/{job}', null, 'deny'],
  ['out', 'read', 'jobs/{job}', null, 'deny'],
  // nor does a signed-out client read where nothing is yet: a listener there would get what comes later
  ['out', 'read', 'jobs/absent{job}', null, 'deny'],
  ['out', 'read', 'jobRequests/absent{request}', null, 'deny'],
  ['out', 'read', 'jobQueue/absent{request}', null, 'deny'],
  ['out', 'read', 'callProgressions/absent{progression}', null, 'deny'],
  ['out', 'read', 'signaling/absent{job}', null, 'deny'],
  ['out', 'read', 'tavixs/absent{tavix}', null, 'deny'],
  ['out', 'read', 'onsiteTavixs/absent{onsite}', null, 'deny'],
  ['out', 'read', 'artifacts/absent{tavix}', null, 'deny'],
  ['out', 'read', 'imageData/absent{shot}', null, 'deny'],
  ['out', 'read', 'companies/absent{company}', null, 'deny'],
  ['A', 'set', 'jobs/{job}/status', 'JOB_COMPLETE', 'deny'],
  ['A', 'query', 'jobs|proUserId|{A}', null, 'allow'],
  ['A', 'query', 'jobs|proUserId|{B}', null, 'deny'],
  ['A', 'query', 'jobs|customerUserId|{A}', null, 'deny'],
  ['A', 'read', 'jobs', null, 'deny'],
  ['A', 'read', 'callProgressions/{progression}', null, 'allow'],
  ['B', 'read', 'callProgressions/{progression}', null, 'deny'],
  ['A', 'read', 'callProgressions/absent{progression}', null, 'allow'],
  ['A', 'read', 'termsOfService/lastUpdatedAt', null, 'allow'],
  ['out', 'read', 'termsOfService/lastUpdatedAt', null, 'deny'],
  // a call's signalling: the job's pro writes his side and reads both; the customer's side is written for his page
  ['A', 'read', 'signaling/{job}', null, 'allow'],
  ['A', 'read', 'signaling/{job}/customer', null, 'allow'],
  ['A', 'push', 'signaling/{job}/pro', { type: 'answer', sdp: 'y' }, 'allow'],
  ['A', 'push', 'signaling/{job}/pro', { sdp: 'no type' }, 'deny'],
  ['A', 'push', 'signaling/{job}/customer', { type: 'offer', sdp: 'forged' }, 'deny'],
  ['A', 'set', 'signaling/{job}/customer/m1', null, 'deny'],
  ['A', 'set', 'signaling/{job}/answer', { sdp: 'y' }, 'deny'],
  ['A', 'push', 'signaling/{jobB}/pro', { type: 'offer' }, 'deny'],
  ['A', 'set', 'signaling/{job}/pro/p1', { type: 'offer', sdp: 'changed' }, 'deny'],
  ['out', 'push', 'signaling/absent{job}/pro', { type: 'offer' }, 'deny'],
  ['B', 'read', 'signaling/{job}', null, 'deny'],
  ['B', 'read', 'signaling/{job}/customer', null, 'deny'],
  ['B', 'push', 'signaling/{job}/pro', { type: 'answer', sdp: 'z' }, 'deny'],
  ['out', 'read', 'signaling/{job}/customer', null, 'deny'],
  // sessions, their media and statistics
  ['A', 'query', 'tavixs|participants/proParticipant/userId|{A}', null, 'allow'],
  ['B', 'query', 'tavixs|participants/proParticipant/userId|{A}', null, 'deny'],
  ['A', 'query', 'tavixs|type|{A}', null, 'deny'],
  ['A', 'read', 'tavixs/{tavix}', null, 'allow'],
  ['B', 'read', 'tavixs/{tavix}', null, 'deny'],
  ['A', 'set', 'tavixs/{tavix}/endedAt', 'now', 'deny'],
  ['A', 'query', 'onsiteTavixs|proUserId|{A}', null, 'allow'],
  ['B', 'query', 'onsiteTavixs|proUserId|{A}', null, 'deny'],
  ['A', 'query', 'onsiteTavixs|tavixId|{A}', null, 'deny'],
  ['A', 'read', 'onsiteTavixs/{onsite}', null, 'allow'],
  ['B', 'read', 'onsiteTavixs/{onsite}', null, 'deny'],
  ['A', 'read', 'tavixs/{tavixB}', null, 'deny'],
  ['A', 'read', 'artifacts/{tavixB}', null, 'deny'],
  ['A', 'read', 'artifacts/{tavix}', null, 'allow'],
  ['B', 'read', 'artifacts/{tavix}', null, 'deny'],
  ['A', 'set', 'artifacts/{tavix}/shot2', { artifactId: 'shot2', artifactType: 'TAVIXSHOT' }, 'allow'],
  ['A', 'set', 'artifacts/{tavix}/shot2', { artifactId: 'shot2', artifactType: 'TAVIXSHOT', note: 'again' }, 'deny'],
  ['A', 'set', 'artifacts/{tavix}/shot5', { artifactId: 'other', artifactType: 'TAVIXSHOT' }, 'deny'],
  ['A', 'set', 'artifacts/{tavix}/loc2', { artifactId: 'loc2', artifactType: 'LOCATION' }, 'deny'],
  ['out', 'set', 'artifacts/absent{tavix}/shot7', { artifactId: 'shot7', artifactType: 'TAVIXSHOT' }, 'deny'],
  ['A', 'set', 'artifacts/{tavix}/loc1', { artifactId: 'loc1', artifactType: 'TAVIXSHOT' }, 'deny'],
  ['A', 'set', 'artifacts/{tavix}/shot3', { artifactId: 'shot3', artifactType: 'TAVIXSHOT', url: 'https://evil' }, 'deny'],
  ['B', 'set', 'artifacts/{tavix}/shot4', { artifactId: 'shot4', artifactType: 'TAVIXSHOT' }, 'deny'],
  ['A', 'read', 'imageData/{shot}', null, 'allow'],
  ['B', 'read', 'imageData/{shot}', null, 'deny'],
  ['A', 'read', 'imageData/absent{shot}', null, 'allow'],
  ['out', 'read', 'imageData/{shot}', null, 'deny'],
  ['A', 'update', 'imageData/{shot}', { arElements: [1], updating: true }, 'allow'],
  ['A', 'update', 'imageData/{shot}', { latestRevisionUrl: 'https://evil' }, 'deny'],
  ['A', 'update', 'imageData/{shot}', { tavixId: '{tavixB}' }, 'deny'],
  ['B', 'update', 'imageData/{shot}', { updating: false }, 'deny'],
  ['A', 'set', 'imageData/new{shot}', { tavixId: '{tavix}', startTime: 't' }, 'allow'],
  ['A', 'set', 'imageData/other{shot}', { tavixId: '{tavixB}', startTime: 't' }, 'deny'],
  ['out', 'set', 'imageData/ghost{shot}', { tavixId: 'absent{tavix}', startTime: 't' }, 'deny'],
  ['A', 'remove', 'imageData/{shot}', null, 'deny'],
  ['A', 'push', 'tavixStats/{tavix}/proStats', { bitrate: 1 }, 'allow'],
  ['B', 'push', 'tavixStats/{tavix}/proStats', { bitrate: 1 }, 'deny'],
  ['A', 'read', 'tavixStats/{tavix}', null, 'deny'],
  ['out', 'push', 'tavixStats/{tavix}/proStats', { bitrate: 1 }, 'deny'],
  ['A', 'push', 'tavixStats/{tavixB}/proStats', { bitrate: 1 }, 'deny'],
  ['A', 'set', 'tavixStats/{tavix}/proStats/s1', { bitrate: 2 }, 'deny'],
  ['out', 'push', 'tavixStats/absent{tavix}/proStats', { bitrate: 1 }, 'deny'],
  // companies
  ['member', 'read', 'companies/{company}', null, 'allow'],
  ['admin', 'read', 'companies/{company}', null, 'allow'],
  ['A', 'read', 'companies/{company}', null, 'deny'],
  ['A', 'read', 'companies/absent{company}', null, 'allow'],
  // a pro lists in his own record only a company that has him, or invited him: the list lets him read it
  ['A', 'set', 'users/{A}/companies/{company}', true, 'deny'],
  ['A', 'update', 'users/{A}', { displayName: 'A', companies: { '{company}': true } }, 'deny'],
  ['A', 'read', 'companies/{company}', null, 'deny'],
  ['A', 'set', 'users/{A}/companies/{company}', false, 'allow'],
  ['A', 'update', 'users/{A}', { displayName: 'A', 'companies/{left}': true }, 'allow'],
  ['B', 'set', 'users/{B}/companies/{company}', true, 'allow'],
  ['member', 'update', 'companies/{company}', { about: 'admin entry false' }, 'deny'],
  // fellow pros see each other's public profile, never the rest of the record
  ['member', 'read', 'users/{admin}/displayName', null, 'allow'],
  ['member', 'read', 'users/{admin}/photoURL', null, 'allow'],
  ['member', 'read', 'users/{admin}/uid', null, 'allow'],
  ['out', 'read', 'users/{admin}/uid', null, 'deny'],
  ['out', 'read', 'users/{admin}/photoURL', null, 'deny'],
  ['member', 'read', 'users/{admin}/fcmTokens', null, 'deny'],
  ['member', 'read', 'users/{admin}/companies', null, 'deny'],
  ['out', 'read', 'users/{admin}/displayName', null, 'deny'],
  ['member', 'set', 'users/{admin}/displayName', 'Mallory', 'deny'],
  ['out', 'read', 'companies/{company}/forwardToCompanyId', null, 'allow'],
  ['admin', 'update', 'companies/{company}', { name: 'C2', about: 'x' }, 'allow'],
  ['member', 'update', 'companies/{company}', { name: 'Mine' }, 'deny'],
  ['member', 'set', 'companies/{company}/admin/{member}', true, 'deny'],
  ['A', 'set', 'companies/{company}/admin/{A}', true, 'deny'],
  ['out', 'set', 'companies/{company}/admin/x', true, 'deny'],
  // an invited pro joins himself only (before he is made an admin below)
  ['B', 'set', 'companies/{company}/pros/{A}', true, 'deny'],
  ['admin', 'set', 'companies/{company}/admin/{B}', true, 'allow'],
  ['admin', 'update', 'companies/{company}', { logo: 'https://evil' }, 'deny'],
  // the fields the backend keeps stay as they are, also for the admin
  ['admin', 'update', 'companies/{company}', { certified: true }, 'deny'],
  ['admin', 'update', 'companies/{company}', { location: 'x' }, 'deny'],
  ['admin', 'update', 'companies/{company}', { subtitle: 'x' }, 'deny'],
  ['admin', 'update', 'companies/{company}', { forwardToCompanyId: 'x' }, 'deny'],
  ['admin', 'update', 'companies/{company}', { 'certifications/0': 'x' }, 'deny'],
  ['admin', 'update', 'companies/{company}', { 'portfolio/0/url': 'x' }, 'deny'],
  ['admin', 'update', 'companies/{company}', { 'customizations/color': 'x' }, 'deny'],
  ['admin', 'update', 'companies/{company}', { _key: 'other' }, 'deny'],
  // a pro joins a company he is no admin of only with an invitation the functions host accepted for him
  ['A', 'set', 'companies/{company}/pros/{A}', true, 'deny'],
  ['B', 'set', 'companies/{company}/pros/{B}', true, 'allow'],
  ['B', 'set', 'companies/{company}/pros/{B}', 'yes', 'deny'],
  ['A', 'set', 'companies/{company}/pros/{B}', true, 'deny'],
  ['A', 'remove', 'companies/{company}/pros/{member}', null, 'deny'],
  ['A', 'set', 'invitedPros/{company}/{A}', true, 'deny'],
  ['B', 'read', 'invitedPros/{company}/{B}', null, 'deny'],
  // onboarding: a pro creates a company with himself its only admin
  ['A', 'set', 'companies/new{company}', { _key: 'new{company}', name: 'Mine', admin: { '{A}': true } }, 'allow'],
  ['A', 'set', 'companies/false{company}', { _key: 'false{company}', name: 'Mine', admin: { '{A}': false } }, 'deny'],
  ['out', 'set', 'companies/anon{company}', { name: 'Anon', admin: { x: true } }, 'deny'],
  ['A', 'set', 'companies/other{company}', { _key: 'other{company}', name: 'Theirs', admin: { '{B}': true } }, 'deny'],
  ['A', 'set', 'companies/two{company}', { _key: 'two{company}', name: 'Both', admin: { '{A}': true, '{B}': true } }, 'deny'],
  ['A', 'set', 'companies/{company}', { _key: '{company}', name: 'Taken', admin: { '{A}': true } }, 'deny'],
  ['admin', 'remove', 'companies/{company}', null, 'deny'],
  // diagnostics, links and counters
  ['out', 'push', `logs/${day}`, { deviceId: 'P-1', timestamp: 't', message: 'm' }, 'allow'],
  ['A', 'read', `logs/${day}`, null, 'deny'],
  ['out', 'push', 'logs/not-a-day', { deviceId: 'P-1', timestamp: 't' }, 'deny'],
  ['out', 'push', `logs/${day}`, { message: 'no device' }, 'deny'],
  ['out', 'set', `logs/${day}/l1`, { deviceId: 'P-1', timestamp: 'rewritten' }, 'deny'],
  ['out', 'push', 'linkClicks', { deviceId: 'P-1', timestamp: 't', url: 'u' }, 'allow'],
  ['out', 'read', 'linkClicks', null, 'deny'],
  ['out', 'push', 'linkClicks', { url: 'u' }, 'deny'],
  ['out', 'set', 'linkClicks/c1', { deviceId: 'P-1', timestamp: 't', url: 'rewritten' }, 'deny'],
  ['out', 'increment', 'analytics/errorScreenRenders/pro', null, 'allow'],
  ['out', 'set', 'analytics/errorScreenRenders/pro', 0, 'deny'],
  ['out', 'set', 'analytics/errorScreenRenders/pro', 1000000, 'deny'],
  ['A', 'increment', 'analytics/otherExpertise/x{job}', null, 'allow'],
  ['out', 'set', 'analytics/otherExpertise/x{job}', 2, 'deny'],
  ['out', 'read', 'analytics/otherExpertise/x{job}', null, 'deny'],
  ['A', 'set', 'analytics/otherExpertise/x{job}', 1, 'deny'],
  ['A', 'set', 'analytics/otherExpertise/x{job}', 102, 'deny'],
  ['A', 'set', 'analytics/otherExpertise/x{job}', 'many', 'deny'],
  ['A', 'set', 'tavixEndeavor/e{job}', { id: 'e', deviceId: 'P-1', userId: '{A}' }, 'allow'],
  ['A', 'set', 'tavixEndeavor/f{job}', { id: 'f', deviceId: 'P-1', userId: '{A}' }, 'allow'],
  ['B', 'update', 'tavixEndeavor/f{job}', { deviceId: 'P-2' }, 'deny'],
  ['A', 'read', 'tavixEndeavor', null, 'deny'],
  ['out', 'set', 'somewhereElse/x', 1, 'deny'],
];

/**
 * Fills the placeholders in a value at any depth, in keys as well as in strings, because uids and
 * company ids serve as keys: { admin: { '{A}': true } } gets A's uid as its key. The result is a
 * new object, and the row keeps its placeholders. Numbers, booleans and null come back unchanged.
 */
function fill(value: unknown): unknown {
  if (typeof value === 'string') return P(value);
  // Must come before the object case: an array is an object too, and [1] would come out as { 0: 1
  // }.
  if (Array.isArray(value)) return value.map(fill);
  // `typeof null` is 'object' as well, so the check for a value keeps null away from
  // Object.entries, which would throw on it.
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [P(k), fill(v)]));
  return value;
}

/**
 * Makes one attempt with the SDK. The promise resolves when the server takes it and rejects with
 * the SDK's error when it does not; the data read is dropped, since only the permission counts
 * here.
 */
async function attempt(db: Database, op: Op, path: string, value: unknown): Promise<void> {
  switch (op) {
    case 'read':
      // Reading an empty location resolves too, so 'allow' for an absent record means that the
      // rules let the client look, not that something is there.
      await get(ref(db, path));
      return;
    case 'query': {
      // 'jobs|proUserId|{A}' gives the location jobs, the child proUserId and A's uid as the
      // value. The bar is the separator because a child may itself be a path, as in
      // participants/proParticipant/userId.
      const [at, child, equals] = path.split('|');
      // The rules are expected to tell queries apart: A may ask for the jobs with his own uid, but
      // neither for those of B nor for the whole list with a plain read.
      await get(query(ref(db, at), orderByChild(child), equalTo(equals), limitToLast(100)));
      return;
    }
    case 'set':
      // Setting null deletes the record, so the row that sets signaling/{job}/customer/m1 to null
      // tries a removal.
      await set(ref(db, path), value);
      return;
    case 'update':
      // Changes only the children named, and a key may be a deeper path such as 'portfolio/0/url'.
      // If the rules refuse one of them, nothing of the update is written.
      await update(ref(db, path), value as Record<string, unknown>);
      return;
    case 'push':
      // Writes under a fresh key, so it tests the creation of a record; the rows that change an
      // existing one use 'set' with its key.
      await push(ref(db, path), value);
      return;
    case 'remove':
      await remove(ref(db, path));
      return;
    case 'increment':
      // The SDK may call this function more than once. It can start from null when the client
      // holds no copy of the counter, which gives 1, and is then called again with the server's
      // value, so 5 becomes 6. The function therefore has to work from its argument alone and must
      // cope with null.
      await runTransaction(ref(db, path), (count: unknown) => (typeof count === 'number' ? count : 0) + 1);
      return;
  }
}

// The rows run in the order of the table on one database, and their writes stay. The first write
// of artifacts/{tavix}/shot2 is allowed, and the next row expects the same location to be closed
// because the record now exists. Moving a row, or running it alone, can change its answer.
test.each(attempts)('%s %s %s %j: %s', async (who, op, rawPath, value, expected) => {
  const client = clients[who];
  // Reports an account that the setup did not sign in by its name, rather than as an error on
  // undefined.
  if (!client) throw new Error(`no client ${who}`);
  // Both callbacks go to one `then`, so an error thrown in the second is not caught again and
  // fails the test.
  const outcome = await attempt(client.db.db, op, P(rawPath), fill(value)).then(
    () => 'allow',
    (error: unknown) => {
      // Only a refusal by the rules counts as 'deny'. Other errors, such as a path the SDK does
      // not accept, are thrown on; otherwise they would pass in each row that expects a refusal.
      // The pattern ignores case, so it matches both 'PERMISSION_DENIED' and 'Permission denied'.
      if (!/permission/i.test(String(error))) throw error;
      return 'deny';
    },
  );
  expect(outcome).toBe(expected);
});

// Hands credentials to the server in frames written by hand instead of through the SDK, so that
// forged and expired tokens can be tried as well.
describe('credentials', () => {
  // Token times are in whole seconds, not milliseconds. The tokens in the table are built from
  // this value while the file loads, so the good ones have an hour from then, which must cover the
  // rows above too.
  const now = Math.floor(Date.now() / 1000);
  // Header and claims, each as base64url JSON, with a dot between them. The closing dot is
  // followed by an empty signature, so the token still has the three parts of a JWT.
  const unsigned = (claims: Record<string, unknown>): string =>
    [{ alg: 'none', typ: 'JWT' }, claims].map((part) => Buffer.from(JSON.stringify(part)).toString('base64url')).join('.') + '.';
  // The subject is passed on its own as well as in the claims, so a case that changes it, even to
  // an empty text, changes it in both places.
  const signed = (claims: Record<string, unknown>): string => signedIdToken(claims.sub as string, claims);
  // The claims of a token that should be accepted. `extra` is spread last and so wins, which lets
  // each case change just what it is about: the expired token runs from now - 7200 to now - 3600,
  // an hour of life that ended an hour ago. The token of another project changes audience and
  // issuer together, so that the two still agree with each other.
  const claimsOf = (extra: Record<string, unknown>): Record<string, unknown> => ({
    iss: 'https://securetoken.google.com/demo-tavixpro',
    aud: 'demo-tavixpro',
    sub: 'some-pro-uid',
    user_id: 'some-pro-uid',
    iat: now,
    exp: now + 3600,
    ...extra,
  });
  // Gives the status the server answers to a credential, 'ok' or 'invalid_token' in the cases
  // below, or undefined when no answer is found, which then fails the comparison.
  const authAnswer = async (credential: string): Promise<string | undefined> => {
    // The number 1 in `r` marks this request, and the answer is recognised by the same number.
    const frame = JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred: credential } } });
    const { replies } = await rawExchange([frame], (r) => r.some((reply) => reply.r === 1));
    // The server may send other messages besides the answer, so the reply is looked up by its
    // number and not by its place.
    return replies.find((reply) => reply.r === 1)?.b?.s;
  };

  // The server takes unexpired ID tokens of this project signed as the local auth signs them, and its admin secret.
  test.each([
    ['an ID token of this project', signed(claimsOf({})), 'ok'],
    ['a token of another project', signed(claimsOf({ aud: 'other-project', iss: 'https://securetoken.google.com/other-project' })), 'invalid_token'],
    ['a token from another issuer', signed(claimsOf({ iss: 'https://example.com/demo-tavixpro' })), 'invalid_token'],
    ['an expired token', signed(claimsOf({ iat: now - 7200, exp: now - 3600 })), 'invalid_token'],
    ['a token without a subject', signed(claimsOf({ sub: '' })), 'invalid_token'],
    ['an unsigned token (the emulator\'s own form)', unsigned(claimsOf({})), 'invalid_token'],
    ['a token signed with another key', signClaims(claimsOf({}), randomBytes(32)), 'invalid_token'],
    ['a token whose claims were changed after signing', ((token: string) => {
      // Keeps the header and the signature and puts new claims between them. The signature was
      // made over the header and the old claims, so it no longer fits once the subject reads
      // 'another-pro'. This shows that the server compares the signature with the content and does
      // not merely look for one.
      const [header, , signature] = token.split('.');
      return `${header}.${Buffer.from(JSON.stringify(claimsOf({ sub: 'another-pro' }))).toString('base64url')}.${signature}`;
    })(signed(claimsOf({}))), 'invalid_token'],
  ])('%s', async (_name, token, expected) => {
    expect(await authAnswer(token)).toBe(expected);
  });

  // The Firebase emulators take the plain word 'owner' as an admin credential. Here neither that
  // word nor 'admin' may open the database, and a text that is no token at all gets the same
  // answer rather than an error.
  test.each([['owner'], ['admin'], ['not-a-token']])('the credential %j is refused', async (credential) => {
    expect(await authAnswer(credential)).toBe('invalid_token');
  });

  test('the admin credential of this run gives full access', async () => {
    // Read from the environment when the test runs, so the variable must hold the secret the
    // server was started with. If it is not set, JSON.stringify leaves the credential out of the
    // frame.
    expect(await authAnswer(process.env.TAVIX_LOCAL_ADMIN_TOKEN as string)).toBe('ok');
  });
});

// Checks the rules file itself and makes no request. A query without its index can still give the
// right result, so the attempts above would not reveal that one is missing.
describe('indexes', () => {
  // Parsed as strict JSON, so the rules file must stay free of comments. It is read while the
  // tests are being collected: a file that is missing or does not parse fails the whole suite, not
  // only these rows.
  const rules = (JSON.parse(readFileSync(join(__dirname, '..', '..', 'database.rules.json'), 'utf8')) as { rules: RuleNode }).rules;
  // Every ordered query of the app, by the rules' location it runs on: a hosted database without the index
  // sends the whole location and filters it on the device.
  test.each([
    ['jobQueue', 'uid'],
    ['jobs', 'proUserId'],
    ['tavixs', 'participants/proParticipant/userId'],
    ['onsiteTavixs', 'proUserId'],
    ['artifacts/$tavixId', 'artifactType'],
    ['expertise', 'displayOrder'],
  ])('%s is indexed on %s', (location, child) => {
    // Walks down the rules one segment at a time: 'artifacts/$tavixId' goes from the root to
    // artifacts and then to the wildcard, whose name must be spelled as in the rules. Once a
    // segment is missing, the walk carries undefined to the end instead of throwing, and the check
    // below fails for that row.
    const node = location.split('/').reduce<RuleNode | undefined>((at, segment) => at?.[segment] as RuleNode | undefined, rules);
    // `.indexOn` may be a list or a single string. toContain takes both, and looks for an element
    // in the one and for a part of the text in the other.
    expect(node?.['.indexOn']).toContain(child);
  });
});
