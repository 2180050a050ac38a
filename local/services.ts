// Starts every local service in parallel and hands back the build settings that point the app at them.
import { startAuthEmulator, type AuthEmulator } from './auth';
import { startBackend, type Backend, type BackendOptions } from './backend';
import { startConsole } from './console';
import { randomBytes } from 'node:crypto';
import { loadRules, startDatabase, type DatabaseServer } from './database';
import { startFileStore, type FileStore } from './fileStore';
import { HttpError } from './http';
import { asRecord, isKeySegment } from './keys';
import { keptIdTokenKey, newIdTokenKey, type IdTokenKey } from './idToken';
import { join } from 'node:path';
import { authEmulatorVerifier, startFunctionsHost, startLogService, type FunctionsHost, type LogService } from './httpServices';
import { DEMO_PRO_UID, demoProAccount, seedTree } from './seed';
import {
  buildSettingsFor,
  DATABASE_NAMESPACE,
  PORT_SETTINGS,
  PROJECT_ID,
  STORAGE_BUCKET,
  type BuildSettingsRecord,
  type Ports,
  type ServiceName,
  wholeNumberSetting,
} from './settings';

export * from './settings';

export interface LocalServicesOptions {
  ports: Ports;
  host?: string;
  /** Keeps the database and the files there across restarts; in memory when absent. */
  dataDir?: string;
  /** Only these services (all by default). */
  only?: ServiceName[];
  /** Start without the seed data (countries, expertise, configuration, demo company and pro). */
  noSeed?: boolean;
  /** The app's web address, where a team member's invitation link leads unless a local page sent it. */
  appUrl?: string;
  /** Tuning of the backend stand-in (tests shorten its pauses). */
  backend?: Pick<BackendOptions, 'stepDelayMs' | 'offerTimeoutMs' | 'keepEvents' | 'goneGraceMs'>;
  /** The database's admin credential; a fresh random one by default (never part of the app's build settings). */
  adminCredential?: string;
  /** Life of the auth emulator's ID tokens in seconds (an hour by default), to meet their expiry sooner. */
  idTokenLifeSeconds?: number;
  /** The key ID tokens are signed with; by default a fresh random one, or the one kept in the data folder. */
  idTokenKey?: IdTokenKey;
  log?: (line: string) => void;
}

/** Environment variable through which test tools of this run get the database's admin credential. */
export const ADMIN_CREDENTIAL_SETTING = 'TAVIX_LOCAL_ADMIN_TOKEN';

/** Environment variable through which test tools of this run get the ID tokens' signing key (base64url). */
export const ID_TOKEN_KEY_SETTING = 'TAVIX_LOCAL_ID_TOKEN_KEY';

/** Environment variable of the ID tokens' life in seconds. */
export const ID_TOKEN_LIFE_SETTING = 'TAVIX_ID_TOKEN_SECONDS';

/** The ID tokens' life the setting asks for; undefined when unset. */
export function idTokenLifeFrom(env: NodeJS.ProcessEnv = process.env): number | undefined {
  return wholeNumberSetting(env, ID_TOKEN_LIFE_SETTING, 1, 'seconds');
}

export interface LocalServices {
  settings: BuildSettingsRecord;
  /** Full access to the database, as the backend has (for test tools). */
  adminCredential: string;
  /** The key of this run's ID tokens (for test tools that make tokens of their own). */
  idTokenKey: IdTokenKey;
  ports: Partial<Ports>;
  database?: DatabaseServer;
  fileStore?: FileStore;
  functionsHost?: FunctionsHost;
  logService?: LogService;
  backend?: Backend;
  demoPro: { uid: string; email: string; password: string };
  stop(): Promise<void>;
}

export async function startLocalServices(options: LocalServicesOptions): Promise<LocalServices> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const wanted = new Set<ServiceName>(options.only ?? (Object.keys(PORT_SETTINGS) as ServiceName[]));
  const stops: Array<() => Promise<void>> = [];
  const ports: Partial<Ports> = {};
  const account = demoProAccount();
  const adminCredential = options.adminCredential ?? randomBytes(24).toString('hex');
  // Signs the ID tokens of the auth; every service that takes one checks it.
  const idTokenKey = options.idTokenKey ?? (options.dataDir ? keptIdTokenKey(join(options.dataDir, 'auth-token-key.json')) : newIdTokenKey());
  const demoPro = { uid: DEMO_PRO_UID, ...account };
  const stopAll = async (): Promise<void> => {
    // Last started, first stopped: the backend leaves the database before the database closes.
    for (const stop of stops.splice(0).reverse()) await stop().catch((error: unknown) => log(`stop: ${String(error)}`));
  };

  const found: {
    database?: DatabaseServer;
    fileStore?: FileStore;
    functionsHost?: FunctionsHost;
    logService?: LogService;
    auth?: AuthEmulator;
    backend?: Backend;
  } = {};
  const starts: Array<Promise<void>> = [];
  const launch = <T extends { port: number; stop(): Promise<void> }>(
    name: ServiceName,
    start: () => Promise<T>,
    keep: (service: T) => void,
  ): Promise<void> | undefined => {
    if (!wanted.has(name)) return undefined;
    const started = start().then((service) => {
      keep(service);
      ports[name] = service.port;
      stops.push(() => service.stop());
    });
    starts.push(started);
    return started;
  };
  // The file store starts first, so that the seed's media can be stored in it.
  const storageStarted = launch(
    'storage',
    () =>
      startFileStore({
        port: options.ports.storage,
        host,
        projectId: PROJECT_ID,
        dataDir: options.dataDir,
        adminCredential,
        idTokenKey,
        sessionPro: async (tavixId) => {
          if (!isKeySegment(tavixId) || !found.backend) return null;
          const session = await found.backend.readRecord(`tavixs/${tavixId}`);
          const pro = asRecord(asRecord(session?.participants)?.proParticipant)?.userId;
          return typeof pro === 'string' ? pro : null;
        },
      }),
    (s) => (found.fileStore = s),
  );
  launch(
    'database',
    async () => {
      await storageStarted?.catch(() => undefined);
      const fileStore = found.fileStore;
      const put = fileStore ? (name: string, data: Buffer, type: string) => fileStore.putObject(STORAGE_BUCKET, name, data, type) : undefined;
      return startDatabase({
        port: options.ports.database,
        host,
        namespace: DATABASE_NAMESPACE,
        projectId: PROJECT_ID,
        adminCredential,
        idTokenKey,
        rules: loadRules(),
        dataDir: options.dataDir,
        seed: options.noSeed ? null : seedTree(undefined, put),
      });
    },
    (s) => (found.database = s),
  );
  launch(
    'hub',
    () =>
      startFunctionsHost({
        port: options.ports.hub,
        host,
        verifyIdToken: authEmulatorVerifier(
          () => (ports.auth ? `http://${host}:${ports.auth}/identitytoolkit.googleapis.com/v1` : undefined),
          buildSettingsFor(host, ports).FIREBASE_API_KEY,
          idTokenKey,
        ),
        readRecord: (path) => {
          if (!found.backend) throw new HttpError(503, 'The database is not running');
          return found.backend.readRecord(path);
        },
        writeRecord: (path, value) => {
          if (!found.backend) throw new HttpError(503, 'The database is not running');
          return found.backend.writeRecord(path, value);
        },
        appUrl: () => options.appUrl ?? `http://${host}:${process.env.TAVIX_WEB_PORT || 8080}/`,
        consoleUrl: () => (ports.console ? `http://${host}:${ports.console}/` : undefined),
        checkSender: async (idToken) => (found.auth ? found.auth.verifyIdToken(idToken) : null),
        dataDir: options.dataDir,
      }),
    (s) => (found.functionsHost = s),
  );
  launch('scribe', () => startLogService({ port: options.ports.scribe, host, dataDir: options.dataDir }), (s) => (found.logService = s));
  launch(
    'console',
    () =>
      startConsole({
        port: options.ports.console,
        host,
        backend: () => found.backend,
        supportMessages: () => found.functionsHost?.supportMessages ?? [],
        info: () => ({ ...buildSettingsFor(host, ports), demoProEmail: account.email, demoProUid: DEMO_PRO_UID }),
        messages: () => found.functionsHost?.invitations ?? [],
      }),
    () => undefined,
  );
  launch(
    'auth',
    async () => {
      const auth = await startAuthEmulator({
        port: options.ports.auth,
        host,
        projectId: PROJECT_ID,
        dataDir: options.dataDir,
        idTokenLifeSeconds: options.idTokenLifeSeconds,
        idTokenKey,
      });
      if (!options.noSeed) await auth.ensureAccount(DEMO_PRO_UID, account.email, account.password);
      return auth;
    },
    (s) => (found.auth = s),
  );
  const results = await Promise.allSettled(starts);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }

  const database = found.database;
  if (database) {
    try {
      const fileStore = found.fileStore;
      const backend = await startBackend({
        projectId: PROJECT_ID,
        databaseUrl: `https://${DATABASE_NAMESPACE}.firebaseio.com`,
        databaseHost: host,
        databasePort: database.port,
        adminCredential,
        bucket: STORAGE_BUCKET,
        putFile: fileStore ? (name, data, type) => fileStore.putObject(STORAGE_BUCKET, name, data, type) : undefined,
        ...options.backend,
        accountByEmail: found.auth ? (email) => (found.auth as AuthEmulator).accountOf(email) : undefined,
        log,
      });
      found.backend = backend;
      stops.push(() => backend.stop());
    } catch (error) {
      await stopAll();
      throw error;
    }
  }

  return {
    settings: buildSettingsFor(host, ports),
    adminCredential,
    idTokenKey,
    ports,
    database,
    fileStore: found.fileStore,
    functionsHost: found.functionsHost,
    logService: found.logService,
    backend: found.backend,
    demoPro,
    stop: stopAll,
  };
}
