import type {
  OtaDownloadProgress,
  OtaFacility,
  OtaInstallMode,
  OtaLocalPackage,
  OtaRemotePackage,
  OtaSyncOptions,
} from './types';

/**
 * The page's side of the browser's updates. A build names itself in its page (a meta element) and serves a record of
 * itself beside it; an open page whose record names another build is offered that build. Downloading fetches the
 * files the new build's page loads, and installing reloads the page at the moment the install mode gives.
 */
export interface OtaPage {
  /** The id of the build the page runs, or null where no build names itself (the development server, tests). */
  runningBuild(): string | null;
  /** The served build's record, and the files it names, relative to it. */
  readonly recordUrl: string;
  fetch(url: string, init?: { cache?: 'no-store' | 'default' }): Promise<{ ok: boolean; status: number; json(): Promise<unknown>; arrayBuffer(): Promise<ArrayBuffer> }>;
  reload(): void;
  hidden(): boolean;
  /** Calls `listener` whenever the page is hidden or shown again; returns the removal. */
  onVisibilityChange(listener: () => void): () => void;
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  /** Kept for the browser profile (local storage), and for this tab (session storage); either may be missing. */
  readonly profileStorage?: Pick<Storage, 'getItem' | 'setItem'>;
  readonly tabStorage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
}

export interface ServedBuild {
  readonly build: string;
  readonly mandatory: boolean;
  readonly files: readonly { readonly path: string; readonly size: number }[];
}

/** The first build this browser profile ran the app with: the code it was installed with. */
export const FIRST_BUILD_KEY = 'tavix.ota.firstBuild';
/** The reload this tab made for a new build ("<from>><to>"): a page that still runs the old one is not offered it again. */
export const RELOADED_FOR_KEY = 'tavix.ota.reloadedFor';

const BUILD_ID = /^[0-9a-f]{8,64}$/;
// a file of the build, below the record's folder: no scheme, no way up
const FILE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[A-Za-z0-9._\-/]+$/;
const PARALLEL_DOWNLOADS = 4;

/** The served record as far as it is well formed; throws on anything else. */
export function readServedBuild(raw: unknown): ServedBuild {
  const record = raw as { build?: unknown; mandatory?: unknown; files?: unknown } | null;
  if (typeof record !== 'object' || record === null || typeof record.build !== 'string' || !BUILD_ID.test(record.build)) {
    throw new Error('The served build record names no build');
  }
  if (!Array.isArray(record.files)) throw new Error('The served build record lists no files');
  const files = record.files.map((file: { path?: unknown; size?: unknown } | null) => {
    const path = file?.path;
    const size = file?.size;
    if (typeof path !== 'string' || !FILE_PATH.test(path) || path.startsWith('/')) {
      throw new Error('The served build record names a file outside its build: ' + String(path));
    }
    return { path, size: typeof size === 'number' && size >= 0 ? size : 0 };
  });
  return { build: record.build, mandatory: record.mandatory === true, files };
}

type Check = () => Promise<OtaRemotePackage | null>;

interface Pending {
  readonly build: string;
  readonly mode: OtaInstallMode;
  readonly minimumBackgroundSeconds: number;
}

function attempt<T>(work: () => T): T | undefined {
  try {
    return work();
  } catch {
    // storage refused (private mode, blocked cookies): nothing kept
    return undefined;
  }
}

/**
 * The update client of a page. `scripted` gives a check that stands in for the served record's (tests script the
 * client through it), or null.
 */
export function browserOtaClient(
  page: OtaPage,
  scripted: () => Check | null = () => null,
): OtaFacility & { readonly restartHolders: readonly string[] } {
  let pending: Pending | null = null;
  let hiddenAt: number | null = null;
  let suspendTimer: unknown = null;
  let watching = false;
  let syncing = false;
  const ownPackages = new WeakMap<OtaLocalPackage, string>();
  // While a session holds them, an update's reload waits; the build it was due for is kept for the release.
  const restartHolders = new Set<string>();
  let heldReload: string | null = null;

  const running = (): string | null => {
    const build = page.runningBuild();
    if (build === null) return null;
    // the first build seen in this profile is the one the app was installed with
    if (attempt(() => page.profileStorage?.getItem(FIRST_BUILD_KEY)) == null) {
      attempt(() => page.profileStorage?.setItem(FIRST_BUILD_KEY, build));
    }
    // a reload that left the old build behind holds; any other build running ends it
    const reload = attempt(() => page.tabStorage?.getItem(RELOADED_FOR_KEY));
    if (reload != null && !reload.startsWith(build + '>')) attempt(() => page.tabStorage?.removeItem(RELOADED_FOR_KEY));
    return build;
  };

  const reloadInto = (build: string): void => {
    if (restartHolders.size > 0) {
      heldReload = build;
      return;
    }
    const current = page.runningBuild();
    if (current !== null) attempt(() => page.tabStorage?.setItem(RELOADED_FOR_KEY, `${current}>${build}`));
    page.reload();
  };

  // As the phone's client: a background period that starts after the install counts; a mode "on next suspend"
  // reloads once the page has stayed hidden that long, and either mode on a return after at least that long.
  const onVisibility = (): void => {
    if (pending === null || pending.mode === 'ON_NEXT_RESTART') return;
    if (page.hidden()) {
      hiddenAt = page.now();
      if (pending.mode === 'ON_NEXT_SUSPEND') {
        const build = pending.build;
        if (suspendTimer !== null) page.clearTimer(suspendTimer);
        suspendTimer = page.setTimer(() => {
          suspendTimer = null;
          if (page.hidden() && pending?.build === build) reloadInto(build);
        }, pending.minimumBackgroundSeconds * 1000);
      }
      return;
    }
    if (suspendTimer !== null) page.clearTimer(suspendTimer);
    suspendTimer = null;
    if (hiddenAt !== null && page.now() - hiddenAt >= pending.minimumBackgroundSeconds * 1000) reloadInto(pending.build);
    hiddenAt = null;
  };

  const install = (build: string, mode: OtaInstallMode, minimumBackgroundSeconds: number): void => {
    if (mode === 'IMMEDIATE') {
      reloadInto(build);
      return;
    }
    // at the next load the page takes the build that is served then
    pending = { build, mode, minimumBackgroundSeconds };
    if (mode === 'ON_NEXT_RESTART') return;
    hiddenAt = null;
    if (!watching) page.onVisibilityChange(onVisibility);
    watching = true;
  };

  const download = async (served: ServedBuild, onProgress?: (progress: OtaDownloadProgress) => void): Promise<void> => {
    const totalBytes = served.files.reduce((sum, file) => sum + file.size, 0);
    let receivedBytes = 0;
    onProgress?.({ receivedBytes, totalBytes });
    const queue = [...served.files];
    const fetchNext = async (): Promise<void> => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
        const response = await page.fetch(new URL(file.path, page.recordUrl).href);
        if (!response.ok) throw new Error(`The new build's file ${file.path} is not served (HTTP ${response.status})`);
        const bytes = (await response.arrayBuffer()).byteLength;
        receivedBytes += bytes;
        onProgress?.({ receivedBytes: Math.min(receivedBytes, totalBytes), totalBytes });
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_DOWNLOADS, queue.length) }, fetchNext));
  };

  const servedCheck: Check = async () => {
    const current = running();
    if (current === null) return null;
    const response = await page.fetch(page.recordUrl, { cache: 'no-store' });
    // a host that serves no record offers nothing
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`The served build record could not be read (HTTP ${response.status})`);
    const served = readServedBuild(await response.json());
    if (served.build === current) return null;
    if (attempt(() => page.tabStorage?.getItem(RELOADED_FOR_KEY)) === `${current}>${served.build}`) {
      throw new Error(`The page was reloaded for build ${served.build} but runs ${current}`);
    }
    return {
      label: served.build,
      isMandatory: served.mandatory,
      download: async (onProgress) => {
        await download(served, onProgress);
        const local: OtaLocalPackage = {
          label: served.build,
          install: async (mode) => install(served.build, mode, 0),
        };
        ownPackages.set(local, served.build);
        return local;
      },
    };
  };

  const checkForUpdate: Check = () => (scripted() ?? servedCheck)();

  return {
    checkForUpdate,
    sync: async (options: OtaSyncOptions) => {
      // one sync at a time, as the phone's client
      if (syncing) return;
      syncing = true;
      try {
        const remote = await checkForUpdate();
        // the running build is served again: nothing left to reload for
        if (remote === null) {
          pending = null;
          heldReload = null;
        }
        // found again while it waits for its moment
        if (remote === null || remote.label === pending?.build) return;
        const local = await remote.download();
        const mode = remote.isMandatory ? options.mandatoryInstallMode : options.installMode;
        const build = ownPackages.get(local);
        if (build !== undefined) install(build, mode, options.minimumBackgroundDuration);
        else await local.install(mode);
      } finally {
        syncing = false;
      }
    },
    restartApp: () => page.reload(),
    holdRestarts: (holder) => {
      restartHolders.add(holder);
    },
    get restartHolders() {
      return [...restartHolders];
    },
    releaseRestarts: (holder) => {
      if (!restartHolders.delete(holder) || restartHolders.size > 0 || heldReload === null) return;
      const build = heldReload;
      heldReload = null;
      reloadInto(build);
    },
    getUpdateMetadata: async () => {
      const current = running();
      if (current === null) return null;
      const first = attempt(() => page.profileStorage?.getItem(FIRST_BUILD_KEY));
      return first == null || first === current ? null : { label: current };
    },
  };
}
