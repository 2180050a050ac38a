// The realtime database: firebase-server (patched for get, unlisten and on-disconnect writes), optionally kept in a
// JSON file between runs.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

interface FirebaseServerInstance {
  wss: { once(event: 'listening' | 'error', listener: (error?: Error) => void): void; address(): unknown };
  setRules(rules: unknown): void;
  setProjectId(projectId: string): void;
  setAdminCredential(credential: string): void;
  getPort(): number;
  exportData(): Promise<JsonValue>;
  close(): Promise<void>;
}
type FirebaseServerClass = new (
  options: { port: number; address: string },
  name: string,
  data: JsonValue,
) => FirebaseServerInstance;

const load = createRequire(__filename);

export interface DatabaseServer {
  port: number;
  /** The whole tree, as the server holds it now. */
  exportData(): Promise<JsonValue>;
  stop(): Promise<void>;
}

export interface DatabaseOptions {
  port: number;
  host: string;
  namespace: string;
  /** Project whose auth emulator ID tokens are accepted. */
  projectId: string;
  /** The credential with full access (the backend's and the test tools'); clients without it meet the rules. */
  adminCredential: string;
  /** The security rules, as deployed (`{rules: ...}`). */
  rules: JsonValue;
  /** Folder that keeps the tree across restarts; in memory when absent. */
  dataDir?: string;
  /** Tree to start with when nothing was kept yet. */
  seed?: JsonValue;
}

const SAVE_INTERVAL_MS = 1000;

/** The rules file at the project's root, the one a hosted project deploys. */
export const RULES_FILE = join(__dirname, '..', 'database.rules.json');

export function loadRules(file: string = RULES_FILE): JsonValue {
  return JSON.parse(readFileSync(file, 'utf8')) as JsonValue;
}

export async function startDatabase(options: DatabaseOptions): Promise<DatabaseServer> {
  const FirebaseServer = load('firebase-server') as FirebaseServerClass;
  const file = options.dataDir ? join(options.dataDir, 'database.json') : undefined;
  let initial: JsonValue = options.seed ?? null;
  if (file && existsSync(file)) {
    initial = JSON.parse(readFileSync(file, 'utf8')) as JsonValue;
  }
  const server = new FirebaseServer({ port: options.port, address: options.host }, options.namespace, initial);
  server.setRules(options.rules);
  server.setProjectId(options.projectId);
  server.setAdminCredential(options.adminCredential);
  await waitListening(server);

  let lastSaved = '';
  const save = async (): Promise<void> => {
    if (!file || !options.dataDir) return;
    const text = JSON.stringify(await server.exportData());
    if (text === lastSaved) return;
    mkdirSync(options.dataDir, { recursive: true });
    // Write then rename, so a crash mid-write never leaves a torn file.
    writeFileSync(`${file}.tmp`, text);
    renameSync(`${file}.tmp`, file);
    lastSaved = text;
  };
  const timer = file ? setInterval(() => void save().catch(() => undefined), SAVE_INTERVAL_MS) : undefined;

  return {
    port: server.getPort(),
    exportData: () => server.exportData(),
    stop: async () => {
      if (timer) clearInterval(timer);
      await save();
      await server.close();
    },
  };
}

function waitListening(server: FirebaseServerInstance): Promise<void> {
  if (server.wss.address()) return Promise.resolve();
  return new Promise((resolve, reject) => {
    server.wss.once('listening', () => resolve());
    server.wss.once('error', (error) => reject(error ?? new Error('The database server did not start')));
  });
}
