// Starts every local service in parallel and hands back the build settings that point the app at them.
import { startAuthEmulator, type AuthEmulator } from './auth';
import { startBackend, type Backend, type BackendOptions } from './backend';
import { startConsole } from './console';
import { randomBytes } from 'node:crypto';
import { loadRules, startDatabase, type DatabaseServer } from './database';
import { startFileStore, type FileStore } from './fileStore';
import { startFunctionsHost, startLogService, type FunctionsHost, type LogService } from './httpServices';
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
  /** Tuning of the backend stand-in (tests shorten its pauses). */
  backend?: Pick<BackendOptions, 'stepDelayMs' | 'offerTimeoutMs' | 'keepEvents'>;
  /** The database's admin credential; a fresh random one by default (never part of the app's build settings). */
  adminCredential?: string;
  log?: (line: string) => void;
}

/** Environment variable through which test tools of this run get the database's admin credential. */
export const ADMIN_CREDENTIAL_SETTING = 'TAVIX_LOCAL_ADMIN_TOKEN';

export interface LocalServices {
  settings: BuildSettingsRecord;
  /** Full access to the database, as the backend has (for test tools). */
  adminCredential: string;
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
  const launch = <T extends { port: number; stop(): Promise<void> }>(name: ServiceName, start: () => Promise<T>, keep: (service: T) => void): void => {
    if (!wanted.has(name)) return;
    starts.push(
      start().then((service) => {
        keep(service);
        ports[name] = service.port;
        stops.push(() => service.stop());
      }),
    );
  };
  launch(
    'database',
    () =>
      startDatabase({
        port: options.ports.database,
        host,
        namespace: DATABASE_NAMESPACE,
        projectId: PROJECT_ID,
        adminCredential,
        rules: loadRules(),
        dataDir: options.dataDir,
        seed: options.noSeed ? null : seedTree(),
      }),
    (s) => (found.database = s),
  );
  launch('storage', () => startFileStore({ port: options.ports.storage, host, projectId: PROJECT_ID, dataDir: options.dataDir }), (s) => (found.fileStore = s));
  launch('hub', () => startFunctionsHost({ port: options.ports.hub, host }), (s) => (found.functionsHost = s));
  launch('scribe', () => startLogService({ port: options.ports.scribe, host }), (s) => (found.logService = s));
  launch(
    'console',
    () =>
      startConsole({
        port: options.ports.console,
        host,
        backend: () => found.backend,
        info: () => ({ ...buildSettingsFor(host, ports), demoProEmail: account.email, demoProUid: DEMO_PRO_UID }),
      }),
    () => undefined,
  );
  launch(
    'auth',
    async () => {
      const auth = await startAuthEmulator({ port: options.ports.auth, host, projectId: PROJECT_ID, dataDir: options.dataDir });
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
