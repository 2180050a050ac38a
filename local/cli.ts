// `npm run local`: starts the local services, prints their addresses and stops everything on Ctrl-C.
//   --data DIR     keep the database and the files in DIR across restarts (in memory by default)
//   --free-ports   let the system pick free ports (tests)
//   --ready-json   print one line `LOCAL_SERVICES_READY {settings}` when ready (for a parent process)
//   --with-parent  stop when standard input closes (the parent went away)
import { resolve } from 'node:path';
import { ADMIN_CREDENTIAL_SETTING, goneGraceFrom, ID_TOKEN_KEY_SETTING, idTokenLifeFrom, resolvePorts, startLocalServices, type LocalServices } from './services';

interface CliOptions {
  dataDir?: string;
  freePorts: boolean;
  readyJson: boolean;
  withParent: boolean;
}

function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = { freePorts: false, readyJson: false, withParent: false };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--data') {
      const dir = argv[i + 1];
      if (!dir || dir.startsWith('--')) throw new Error('--data needs a folder');
      options.dataDir = resolve(dir);
      i += 1;
    } else if (arg.startsWith('--data=')) {
      options.dataDir = resolve(arg.slice('--data='.length));
    } else if (arg === '--free-ports') {
      options.freePorts = true;
    } else if (arg === '--ready-json') {
      options.readyJson = true;
    } else if (arg === '--with-parent') {
      options.withParent = true;
    } else {
      throw new Error(`Unknown option ${arg}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const host = process.env.TAVIX_LOCAL_HOST || '127.0.0.1';
  const running: { services?: LocalServices } = {};
  let stopping = false;
  const stop = async (code: number): Promise<void> => {
    if (stopping) return;
    stopping = true;
    try {
      await running.services?.stop();
    } finally {
      process.exit(code);
    }
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  process.on('SIGHUP', () => void stop(0));
  if (options.withParent) {
    process.stdin.on('end', () => void stop(0));
    process.stdin.on('close', () => void stop(0));
    process.stdin.resume();
  }

  const services = await startLocalServices({
    ports: resolvePorts(options.freePorts ? 'free' : 'fixed'),
    host,
    dataDir: options.dataDir,
    adminCredential: process.env[ADMIN_CREDENTIAL_SETTING] || undefined,
    backend: { goneGraceMs: goneGraceFrom() },
    idTokenLifeSeconds: idTokenLifeFrom(),
  });
  running.services = services;
  if (stopping) {
    await services.stop();
    return;
  }
  if (options.readyJson) {
    // The parent's test tools get the admin credential and the ID tokens' key beside the build settings; the app's
    // build never reads them.
    const ready = {
      ...services.settings,
      [ADMIN_CREDENTIAL_SETTING]: services.adminCredential,
      [ID_TOKEN_KEY_SETTING]: services.idTokenKey.toString('base64url'),
    };
    process.stdout.write(`LOCAL_SERVICES_READY ${JSON.stringify(ready)}\n`);
    return;
  }
  const s = services.settings;
  const lines = [
    'TavixPro local services are ready:',
    `  database          ws://${s.FIREBASE_DATABASE_EMULATOR_HOST ?? '-'}  (namespace ${s.FIREBASE_DATABASE_URL})`,
    `  auth emulator     http://${s.FIREBASE_AUTH_EMULATOR_HOST ?? '-'}`,
    `  file store        http://${s.FIREBASE_STORAGE_EMULATOR_HOST ?? '-'}  (bucket ${s.FIREBASE_STORAGE_BUCKET})`,
    `  functions host    ${s.TAVIX_HUB_URL ?? '-'}`,
    `  log service       ${s.TAVIX_SCRIBE_URL ?? '-'}`,
    `  customer console  ${s.TAVIX_LOCAL_CONSOLE_URL ?? '-'}`,
    options.dataDir ? `  data kept in      ${options.dataDir}` : '  data kept in memory (use --data DIR to keep it)',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`The local services did not start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
