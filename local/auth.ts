// Authentication: the auth emulator of firebase-tools, run inside this process (no hub, no network). With a data
// folder its accounts are exported on stop and imported on start.
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import { join } from 'node:path';
import { closeServer, listen } from './net';

type CreateApp = (projectId: string, singleProjectMode: number) => Promise<RequestListener>;

const load = createRequire(__filename);

export interface AuthEmulator {
  port: number;
  stop(): Promise<void>;
}

export interface AuthOptions {
  port: number;
  host: string;
  projectId: string;
  dataDir?: string;
}

export async function startAuthEmulator(options: AuthOptions): Promise<AuthEmulator> {
  const { createApp } = load('firebase-tools/lib/emulator/auth/server') as { createApp: CreateApp };
  // 0: one project only, without a warning for other ids.
  const app = await createApp(options.projectId, 0);
  const server = createServer(app);
  const port = await listen(server, options.port, options.host);
  const base = `http://${options.host}:${port}/identitytoolkit.googleapis.com/v1/projects/${options.projectId}`;
  const file = options.dataDir ? join(options.dataDir, 'auth-accounts.json') : undefined;

  if (file && existsSync(file)) {
    const users = JSON.parse(readFileSync(file, 'utf8')) as unknown[];
    if (users.length > 0) {
      const response = await fetch(`${base}/accounts:batchCreate`, {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ users }),
      });
      if (!response.ok) throw new Error(`Could not restore the auth accounts: ${await response.text()}`);
    }
  }

  return {
    port,
    stop: async () => {
      if (file && options.dataDir) {
        const response = await fetch(`${base}/accounts:batchGet?maxResults=-1`, {
          headers: { Authorization: 'Bearer owner' },
        });
        if (response.ok) {
          const { users = [] } = (await response.json()) as { users?: unknown[] };
          mkdirSync(options.dataDir, { recursive: true });
          writeFileSync(`${file}.tmp`, JSON.stringify(users));
          renameSync(`${file}.tmp`, file);
        }
      }
      await closeServer(server);
    },
  };
}
