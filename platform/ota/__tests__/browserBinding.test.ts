/*
 * Runs the browser update client against an in-memory page whose host, clock, timers, visibility
 * and storages the test controls. A test usually builds a page with `fakePage`, lets the client
 * check, download or sync, then drives the page with `setHidden` and `pass` and reads how many
 * reloads were asked for. A reload is merely counted, so the page that comes back is played by a
 * second `fakePage` given the first one's stores. Waiting updates and restart holds are followed
 * on a single client, so those tests keep one client through all their steps.
 */
import { browserOtaClient, FIRST_BUILD_KEY, RELOADED_FOR_KEY, type OtaPage } from '../browser';
import type { OtaDownloadProgress, OtaInstallMode, OtaRemotePackage, OtaSyncOptions } from '../types';

const ORIGIN = 'https://pro.example.com';
const OLD = 'aaaaaaaaaaaa';
const NEW = 'bbbbbbbbbbbb';

/**
 * Backs both the profile and the tab storage. A missing key reads as null, as in the browser's
 * Storage, and an instance passed on to a second page keeps what the first one wrote.
 */
class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = (key: string) => this.items.get(key) ?? null;
  setItem = (key: string, value: string) => void this.items.set(key, value);
  removeItem = (key: string) => void this.items.delete(key);
}

interface Served {
  /**
   * Left unknown so that a test can serve a malformed record, such as one without a build id or a
   * file list.
   */
  record: unknown;
  /**
   * Applies to the record request alone and counts as 200 when absent; a file's status follows
   * from whether it is in `files`.
   */
  status?: number;
  /**
   * Size in bytes by path, without a leading slash. It is separate from the record, so a record
   * can name a file the host does not have.
   */
  files: Record<string, number>;
}

/** A page running `build`, on a host serving `served`; the clock and the timers are the test's. */
function fakePage(build: string | null, hosted: Served, stores = { profile: new MemoryStorage(), tab: new MemoryStorage() }) {
  const requests: { url: string; cache?: string }[] = [];
  const listeners = new Set<() => void>();
  // `at` is an absolute time on the fake clock in milliseconds, not a delay.
  const timers: { at: number; callback: () => void }[] = [];
  let hidden = false;
  let clock = 0;
  let reloads = 0;
  // Read again on each request, so `serve` changes what an existing page and client get from then
  // on.
  let served = hosted;
  const page: OtaPage = {
    runningBuild: () => build,
    recordUrl: `${ORIGIN}/buildRecord.json`,
    fetch: async (url, init) => {
      requests.push({ url, cache: init?.cache });
      // Drops the leading slash: "/assets/main-1.js" becomes "assets/main-1.js", the form of the
      // keys in `files`.
      const path = new URL(url).pathname.slice(1);
      const status = path === 'buildRecord.json' ? (served.status ?? 200) : path in served.files ? 200 : 404;
      return {
        ok: status === 200,
        status,
        json: async () => served.record,
        // The content is zeros; its length is what counts, because the download's progress is
        // checked against the sizes in the record.
        arrayBuffer: async () => new ArrayBuffer(served.files[path] ?? 0),
      };
    },
    // The page object lives on after a reload, so a test can see a second one asked for by the
    // same client.
    reload: () => {
      reloads += 1;
    },
    hidden: () => hidden,
    onVisibilityChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    now: () => clock,
    setTimer: (callback, ms) => {
      // The entry itself serves as the timer's handle, which `clearTimer` finds again by identity.
      const timer = { at: clock + ms, callback };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => {
      const index = timers.indexOf(timer as (typeof timers)[number]);
      // A timer that has already fired is no longer in the list, and clearing it does nothing.
      if (index >= 0) timers.splice(index, 1);
    },
    profileStorage: stores.profile,
    tabStorage: stores.tab,
  };
  return {
    page,
    stores,
    requests,
    // A getter, so that a test reads the present count; a plain property would keep the 0 from
    // when the page was built.
    get reloads() {
      return reloads;
    },
    serve(next: Served) {
      served = next;
    },
    setHidden(value: boolean) {
      // Set before the listeners run, so that one asking `hidden()` sees the new state.
      hidden = value;
      listeners.forEach((listener) => listener());
    },
    /** Moves the clock on, firing the timers that fall due. */
    pass(seconds: number) {
      // The clock jumps to the end of the interval first, so a callback that reads `now()` gets
      // that time, not the moment its timer fell due.
      clock += seconds * 1000;
      // `filter` makes a copy, so removing entries does not upset the loop, and a timer set by a
      // callback waits for a later `pass`. A timer due exactly now fires: one set for 60 s at
      // clock 0 fires when the clock reaches 60000.
      for (const timer of timers.filter((t) => t.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.callback();
      }
    },
  };
}

/**
 * Turns the size map into the record's list of path and size. `extra` is spread last, so it can
 * add fields such as `mandatory` or replace the ones above it.
 */
const record = (build: string, files: Record<string, number>, extra: object = {}) => ({
  build,
  version: '0123456789'.slice(0, 9),
  files: Object.entries(files).map(([path, size]) => ({ path, size })),
  ...extra,
});

/**
 * The sizes add up to 1000 bytes over two scripts and one stylesheet; the progress and request
 * counts expected below rest on this.
 */
const FILES = { 'assets/main-1.js': 300, 'assets/launch-2.js': 600, 'assets/later-3.css': 100 };
/**
 * Uses one map for both the record and the host, so every file the record names is also served.
 */
const served = (build = NEW, files: Record<string, number> = FILES, extra: object = {}): Served => ({ record: record(build, files, extra), files });
/**
 * The two modes differ on purpose: a test can tell from the moment of the reload which one was
 * applied. The duration is in seconds, matching `pass`.
 */
const SYNC: OtaSyncOptions = { installMode: 'ON_NEXT_SUSPEND', mandatoryInstallMode: 'ON_NEXT_RESUME', minimumBackgroundDuration: 60 };

describe('checkForUpdate', () => {
  test('offers the served build when it is another than the running one, asking past every cache', async () => {
    const host = fakePage(OLD, served());
    const update = await browserOtaClient(host.page).checkForUpdate();
    expect(update).toMatchObject({ label: NEW, isMandatory: false });
    expect(host.requests).toEqual([{ url: `${ORIGIN}/buildRecord.json`, cache: 'no-store' }]);
    expect(await browserOtaClient(fakePage(NEW, served()).page).checkForUpdate()).toBeNull();
    expect(await browserOtaClient(fakePage(OLD, served(NEW, FILES, { mandatory: true })).page).checkForUpdate()).toMatchObject({ isMandatory: true });
  });

  test('a page that names no build, or a host without a record, is offered nothing', async () => {
    const unnamed = fakePage(null, served());
    expect(await browserOtaClient(unnamed.page).checkForUpdate()).toBeNull();
    // Without a build of its own to compare, the page does not even ask for the record.
    expect(unnamed.requests).toEqual([]);
    // A 404 means the host has no record and gives null, while another failure such as the 503
    // below rejects.
    expect(await browserOtaClient(fakePage(OLD, { ...served(), status: 404 }).page).checkForUpdate()).toBeNull();
  });

  // Each row must reject at the check, before any file is fetched. The last three hold paths that
  // would leave the build's own place once resolved as URLs: by climbing up, by a leading double
  // slash that names another host, and by a full scheme.
  test.each<[string, Served, RegExp]>([
    ['a failed read', { ...served(), status: 503 }, /HTTP 503/],
    ['no build id', { record: { files: [] }, files: {} }, /names no build/],
    ['no file list', { record: { build: NEW }, files: {} }, /lists no files/],
    ['a file up and out', served(NEW, { '../secret.js': 1 }), /outside its build/],
    ['a file of another host', served(NEW, { '//evil.example/x.js': 1 }), /outside its build/],
    ['a file with a scheme', served(NEW, { 'https://evil.example/x.js': 1 }), /outside its build/],
  ])('%s fails the check', async (_name, host, message) => {
    await expect(browserOtaClient(fakePage(OLD, host).page).checkForUpdate()).rejects.toThrow(message);
  });

  test('a page reloaded for a build that still runs another is not offered it again', async () => {
    const first = fakePage(OLD, served());
    const update = (await browserOtaClient(first.page).checkForUpdate()) as OtaRemotePackage;
    await (await update.download()).install('IMMEDIATE');
    expect(first.reloads).toBe(1);

    // the reload came back with the old build (a stale cache): no second reload, and the check says why
    const stale = fakePage(OLD, served(), first.stores);
    // The mark left by the first page comes along in the shared tab storage. With NEW marked and
    // served but OLD running, the check rejects instead of offering the same reload in a loop.
    await expect(browserOtaClient(stale.page).checkForUpdate()).rejects.toThrow(`reloaded for build ${NEW} but runs ${OLD}`);
    // the new build, once it runs, ends the mark
    const fresh = fakePage(NEW, served(), first.stores);
    expect(await browserOtaClient(fresh.page).checkForUpdate()).toBeNull();
    expect(first.stores.tab.getItem(RELOADED_FOR_KEY)).toBeNull();
  });

  test('a reload that came back on a third build leaves a later return to the old one offerable', async () => {
    const THIRD = 'cccccccccccc';
    const first = fakePage(OLD, served());
    await browserOtaClient(first.page).sync({ ...SYNC, installMode: 'IMMEDIATE' });
    expect(first.reloads).toBe(1);
    // the host had moved on to a third build by the reload, then rolled back to the new one
    await browserOtaClient(fakePage(THIRD, served(THIRD), first.stores).page).checkForUpdate();
    // Were the mark for NEW still there, the next page would run THIRD while NEW is marked and
    // served, which is the case the previous test expects to be refused.
    expect(first.stores.tab.getItem(RELOADED_FOR_KEY)).toBeNull();
    const rolledBack = fakePage(THIRD, served(NEW), first.stores);
    expect(await browserOtaClient(rolledBack.page).checkForUpdate()).toMatchObject({ label: NEW });
  });
});

describe('download', () => {
  test('fetches every file the new build names, reporting its progress over their sizes', async () => {
    const host = fakePage(OLD, served());
    const update = (await browserOtaClient(host.page).checkForUpdate()) as OtaRemotePackage;
    const progress: OtaDownloadProgress[] = [];
    const local = await update.download((report) => progress.push(report));
    expect(local.label).toBe(NEW);
    // The first request was the record, hence the slice. Both lists are sorted because the order
    // of the file requests is left open.
    expect(host.requests.slice(1).map((r) => r.url).sort()).toEqual(Object.keys(FILES).map((path) => `${ORIGIN}/${path}`).sort());
    expect(progress[0]).toEqual({ receivedBytes: 0, totalBytes: 1000 });
    expect(progress[progress.length - 1]).toEqual({ receivedBytes: 1000, totalBytes: 1000 });
    // One report at the start and one for each of the three files. The middle two are not checked
    // by value, since they depend on which file finishes first.
    expect(progress).toHaveLength(4);
  });

  test('a file of the new build that is not served fails the download, and nothing reloads', async () => {
    // The record names four files and the host has three. The check still succeeds, as it reads
    // just the record; the gap shows when the download asks for the fourth.
    const host = fakePage(OLD, { record: record(NEW, { ...FILES, 'assets/gone-4.js': 10 }), files: FILES });
    const update = (await browserOtaClient(host.page).checkForUpdate()) as OtaRemotePackage;
    await expect(update.download()).rejects.toThrow("The new build's file assets/gone-4.js is not served (HTTP 404)");
    expect(host.reloads).toBe(0);
  });
});

describe('install modes', () => {
  // Runs a whole sync of a non-mandatory update in the given mode and hands back the page, ready
  // to be hidden, shown and moved on in time.
  const installed = async (mode: OtaInstallMode, options: Partial<OtaSyncOptions> = {}) => {
    const host = fakePage(OLD, served());
    await browserOtaClient(host.page).sync({ ...SYNC, installMode: mode, ...options });
    return host;
  };

  test('immediate reloads at once; on next restart waits for a load of the page, never reloading itself', async () => {
    expect((await installed('IMMEDIATE')).reloads).toBe(1);
    const restart = await installed('ON_NEXT_RESTART');
    restart.setHidden(true);
    restart.pass(3600);
    restart.setHidden(false);
    expect(restart.reloads).toBe(0);

    // one that replaces an update waiting for the background waits for a load too
    const host = fakePage(OLD, served());
    const client = browserOtaClient(host.page);
    await client.sync(SYNC);
    // Another build id, so the next sync finds a new update and not the one already waiting.
    host.serve(served('dddddddddddd'));
    await client.sync({ ...SYNC, installMode: 'ON_NEXT_RESTART' });
    host.setHidden(true);
    // Far beyond the 60 s minimum: had the first update's wait for the background survived its
    // replacement, the page would reload here.
    host.pass(3600);
    host.setHidden(false);
    expect(host.reloads).toBe(0);
  });

  test('on next resume: a return after at least the minimum in the background reloads, a shorter absence does not', async () => {
    const host = await installed('ON_NEXT_RESUME');
    expect(host.reloads).toBe(0);
    host.setHidden(true);
    host.pass(59);
    host.setHidden(false);
    expect(host.reloads).toBe(0);
    host.setHidden(true);
    host.pass(60);
    // The minimum has been reached exactly, but this mode acts on the return, so nothing happens
    // while the page is still hidden.
    expect(host.reloads).toBe(0);
    host.setHidden(false);
    expect(host.reloads).toBe(1);
  });

  test('on next suspend: reloads while hidden once the minimum has passed, not after a shorter absence', async () => {
    const host = await installed('ON_NEXT_SUSPEND');
    host.setHidden(true);
    host.pass(30);
    host.setHidden(false);
    // The first absence ended at 30 s. A timer left over from it would be due at 60 s and fire
    // during this pass, which runs to 90 s with the page in view.
    host.pass(60);
    expect(host.reloads).toBe(0);
    host.setHidden(true);
    // The count starts anew with each absence: 30 s and 59 s together exceed the minimum, yet
    // nothing reloads until this absence alone reaches 60 s.
    host.pass(59);
    expect(host.reloads).toBe(0);
    host.pass(1);
    expect(host.reloads).toBe(1);
  });

  test('a mandatory update takes the mandatory mode', async () => {
    const host = fakePage(OLD, served(NEW, FILES, { mandatory: true }));
    await browserOtaClient(host.page).sync(SYNC);
    host.setHidden(true);
    // Twice the minimum, so the ordinary mode of `SYNC`, on next suspend, would have reloaded by
    // now.
    host.pass(120);
    // on next resume: nothing while hidden
    expect(host.reloads).toBe(0);
    host.setHidden(false);
    expect(host.reloads).toBe(1);
  });
});

describe('restarts held by a session', () => {
  test.each<[string, OtaInstallMode]>([
    ['on next resume', 'ON_NEXT_RESUME'],
    ['on next suspend', 'ON_NEXT_SUSPEND'],
  ])('%s: the reload due while a session holds restarts comes when the last holder lets go', async (_name, mode) => {
    const host = fakePage(OLD, served());
    const client = browserOtaClient(host.page);
    client.holdRestarts('call');
    client.holdRestarts('onsite');
    await client.sync({ ...SYNC, installMode: mode });
    host.setHidden(true);
    host.pass(120);
    // By now the moment of either mode has passed under the hold. The reload stays owed and is
    // made at the last release, with the page in view and no further absence needed.
    host.setHidden(false);
    expect(host.reloads).toBe(0);
    client.releaseRestarts('call');
    expect(host.reloads).toBe(0);
    client.releaseRestarts('onsite');
    expect(host.reloads).toBe(1);
  });

  test('an immediate install waits for the release too; an explicit restart does not wait', async () => {
    const host = fakePage(OLD, served());
    const client = browserOtaClient(host.page);
    client.holdRestarts('call');
    await client.sync({ ...SYNC, installMode: 'IMMEDIATE' });
    expect(host.reloads).toBe(0);
    client.restartApp();
    expect(host.reloads).toBe(1);
    client.releaseRestarts('call');
    // The explicit restart did not settle the reload owed to the install, so the release makes it
    // as well. The count reaches 2 because the fake page outlives its first reload.
    expect(host.reloads).toBe(2);
  });

  test('a held reload is dropped once the running build is served again, and a release without one reloads nothing', async () => {
    const host = fakePage(OLD, served());
    const client = browserOtaClient(host.page);
    client.holdRestarts('call');
    await client.sync({ ...SYNC, installMode: 'ON_NEXT_RESUME' });
    host.setHidden(true);
    host.pass(120);
    host.setHidden(false);
    host.serve(served(OLD));
    // The check finds the running build served, which cancels the reload that fell due during the
    // hold.
    await client.sync(SYNC);
    client.releaseRestarts('call');
    // Releasing a name that no longer holds anything is accepted and has no effect.
    client.releaseRestarts('call');
    expect(host.reloads).toBe(0);
  });
});

describe('sync', () => {
  test('an update that waits is dropped once the running build is served again', async () => {
    const host = fakePage(OLD, served());
    const client = browserOtaClient(host.page);
    await client.sync(SYNC);
    // rolled back before the page went to the background
    host.setHidden(true);
    // No time passes while hidden, so the update is still waiting when the host goes back to the
    // old build.
    host.setHidden(false);
    host.serve(served(OLD));
    await client.sync(SYNC);
    host.setHidden(true);
    host.pass(120);
    host.setHidden(false);
    expect(host.reloads).toBe(0);
  });

  test('nothing served anew: nothing fetched beyond the record, nothing reloads', async () => {
    const host = fakePage(NEW, served());
    await browserOtaClient(host.page).sync(SYNC);
    expect(host.requests).toHaveLength(1);
    host.setHidden(true);
    host.pass(120);
    host.setHidden(false);
    expect(host.reloads).toBe(0);
  });

  test('an update that waits for its moment is not downloaded again by the next syncs; calls at once make one', async () => {
    const host = fakePage(OLD, served());
    const client = browserOtaClient(host.page);
    await Promise.all([client.sync(SYNC), client.sync(SYNC)]);
    await client.sync(SYNC);
    // Three syncs, but each of the two scripts in `FILES` is fetched once.
    expect(host.requests.filter((r) => r.url.endsWith('.js'))).toHaveLength(2);
    // The two simultaneous calls share one read of the record; the later sync makes the second.
    expect(host.requests.filter((r) => r.url.endsWith('buildRecord.json'))).toHaveLength(2);
  });

  test('a scripted check stands in for the served record', async () => {
    const host = fakePage(OLD, served());
    const installs: OtaInstallMode[] = [];
    const scripted = async (): Promise<OtaRemotePackage> => ({
      label: 'v9',
      isMandatory: true,
      // Notes the mode it is handed, which shows that `sync` picks the mandatory mode for a
      // scripted update too.
      download: async () => ({ label: 'v9', install: async (mode) => void installs.push(mode) }),
    });
    await browserOtaClient(host.page, () => scripted).sync(SYNC);
    expect(installs).toEqual(['ON_NEXT_RESUME']);
    expect(host.requests).toEqual([]);
  });
});

describe('getUpdateMetadata', () => {
  test('no update while the page runs the first build of its profile; a later build gives its label', async () => {
    const first = fakePage(OLD, served(OLD));
    expect(await browserOtaClient(first.page).getUpdateMetadata()).toBeNull();
    // Asking for the metadata is enough to record the running build as the profile's first.
    expect(first.stores.profile.getItem(FIRST_BUILD_KEY)).toBe(OLD);
    const later = fakePage(NEW, served(), first.stores);
    expect(await browserOtaClient(later.page).getUpdateMetadata()).toEqual({ label: NEW });
    expect(await browserOtaClient(fakePage(null, served()).page).getUpdateMetadata()).toBeNull();
  });

  test('a profile whose first build was recorded by the launch check', async () => {
    const launch = fakePage(OLD, served(OLD));
    await browserOtaClient(launch.page).checkForUpdate();
    // Had the check not recorded OLD, this page would find an empty profile, count NEW as its
    // first build and answer null.
    expect(await browserOtaClient(fakePage(NEW, served(), launch.stores).page).getUpdateMetadata()).toEqual({ label: NEW });
  });
});
