// A real network outage for browser tests: the pro's Chromium runs in a network namespace of its own, joined to the
// host by a veth pair, and the local services and the app listen on the host's end. Setting the link down cuts TCP
// and UDP both ways, as a phone losing its Wi-Fi does (Chromium's offline emulation cuts neither WebRTC media nor a
// socket's server side).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';

const ROOT = resolve(__dirname, '..');
const CONFIG = resolve(ROOT, 'web', 'vite.config.mts');
const READY = 'LOCAL_SERVICES_READY ';
const PREFIX = 'tvxo';

export interface OutageRig {
  /** The host's end of the link, where the services and the app listen. */
  readonly hostAddress: string;
  /** The namespace's end, the pro's address. */
  readonly proAddress: string;
  /** The app, served on the host's end. */
  readonly appUrl: string;
  /** A Chromium that runs inside the namespace. */
  readonly browser: Browser;
  /** A Chromium on the host's side, for the customer's page. */
  readonly hostBrowser: Browser;
  /** Cuts the link (both ways). */
  cut(): void;
  /** Brings the link back. */
  restore(): void;
  /** Stops everything, deletes the namespace and the link and gives back the test process's settings. */
  close(): Promise<void>;
}

const ip = (...args: string[]): string => execFileSync('ip', args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Deletes the namespaces (and with them their links) that a run which is gone left behind. */
function sweepLeftovers(): void {
  for (const line of ip('netns', 'list').split('\n')) {
    const name = line.split(' ')[0];
    const owner = new RegExp(`^${PREFIX}(\\d+)x`).exec(name ?? '');
    if (name && owner && !alive(Number(owner[1]))) execFileSync('ip', ['netns', 'del', name], { stdio: 'ignore' });
  }
}

/** A /30 of 10.x that no interface of the host uses yet: the host's end and the namespace's end. */
function freeSubnet(): [string, string] {
  const used = ip('-o', '-4', 'addr');
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const b = 100 + Math.floor(Math.random() * 150);
    const c = Math.floor(Math.random() * 256);
    const d = 4 * Math.floor(Math.random() * 64);
    const prefix = `10.${b}.${c}.`;
    if (!used.includes(`${prefix}${d + 1}/`) && !used.includes(`${prefix}${d + 2}/`)) return [`${prefix}${d + 1}`, `${prefix}${d + 2}`];
  }
  throw new Error('No free 10.x subnet for the outage link');
}

let counter = 0;

/** A port that is free on `host` now. */
function freePort(host: string): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, host, () => {
      const address = probe.address();
      probe.close(() => (address && typeof address !== 'string' ? done(address.port) : fail(new Error('No free port'))));
    });
  });
}

/** The local services of the rig, bound to `host`, in a child process that stops when this one goes away. */
function startServices(host: string, env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; settings: Record<string, string> }> {
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'local', 'cli.ts'), '--free-ports', '--ready-json', '--with-parent'], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: { ...env, TAVIX_LOCAL_HOST: host },
  });
  return new Promise((done, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => stop(new Error('The outage rig\'s services did not start in time')), 60_000);
    const stop = (error: Error): void => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      fail(new Error(`${error.message}\n${err.slice(-2000)}`));
    };
    child.stderr?.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString()).slice(-4000);
    });
    child.once('exit', (code) => stop(new Error(`The outage rig's services stopped (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith(READY));
      if (!line) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      done({ child, settings: JSON.parse(line.slice(READY.length)) as Record<string, string> });
    });
  });
}

/**
 * Makes the namespace and its link, starts the local services and the app on the host's end, and a Chromium inside
 * the namespace. The test process's settings point at the rig's services until `close`, so the tests' helpers
 * (the customer's side, database clients) talk to them. `env` tunes the services (e.g. `TAVIX_GONE_GRACE_MS`).
 */
export async function startOutageRig(env: Record<string, string> = {}): Promise<OutageRig> {
  sweepLeftovers();
  counter += 1;
  const id = `${process.pid}x${counter}${Date.now().toString(36).slice(-3)}`;
  const ns = `${PREFIX}${id}`;
  // Interface names have at most 15 characters.
  const tag = `${process.pid.toString(36)}${counter.toString(36)}${Date.now().toString(36).slice(-3)}`.slice(-9);
  const hostLink = `tvh${tag}`;
  const proLink = `tvn${tag}`;
  const [hostAddress, proAddress] = freeSubnet();
  const savedEnv = { ...process.env };
  const folder = mkdtempSync(join(tmpdir(), 'tavix-outage-'));
  const undo: Array<() => Promise<void> | void> = [];
  const close = async (): Promise<void> => {
    for (const step of undo.reverse()) {
      try {
        await step();
      } catch {
        // each step cleans up on its own; a failed one does not keep the others from running
      }
    }
    undo.length = 0;
  };
  try {
    ip('netns', 'add', ns);
    undo.push(() => {
      execFileSync('ip', ['netns', 'del', ns], { stdio: 'ignore' });
    });
    ip('link', 'add', hostLink, 'type', 'veth', 'peer', 'name', proLink);
    undo.push(() => {
      // Gone with the namespace already unless the peer never moved into it.
      try {
        execFileSync('ip', ['link', 'del', hostLink], { stdio: 'ignore' });
      } catch {
        // deleted with its peer
      }
    });
    ip('link', 'set', proLink, 'netns', ns);
    ip('addr', 'add', `${hostAddress}/30`, 'dev', hostLink);
    ip('link', 'set', hostLink, 'up');
    ip('-n', ns, 'link', 'set', 'lo', 'up');
    ip('-n', ns, 'addr', 'add', `${proAddress}/30`, 'dev', proLink);
    ip('-n', ns, 'link', 'set', proLink, 'up');
    // WebRTC gathers its candidates on the interface of the default route: the link is the namespace's only way out.
    ip('-n', ns, 'route', 'add', 'default', 'via', hostAddress);
    undo.push(() => rmSync(folder, { recursive: true, force: true }));

    const appPort = await freePort(hostAddress);
    const appOrigin = `http://${hostAddress}:${appPort}`;
    const { child, settings } = await startServices(hostAddress, { ...process.env, ...env });
    undo.push(
      () =>
        new Promise<void>((done) => {
          if (child.exitCode !== null) return done();
          const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
          child.once('exit', () => {
            clearTimeout(force);
            done();
          });
          child.kill('SIGTERM');
        }),
    );
    undo.push(() => {
      for (const key of Object.keys(process.env)) if (!(key in savedEnv)) delete process.env[key];
      Object.assign(process.env, savedEnv);
    });
    Object.assign(process.env, settings);

    // The app, built against the rig's services (the settings are read at build time) and served on the host's end.
    const outDir = join(folder, 'web');
    await build({ configFile: CONFIG, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const server: PreviewServer = await preview({
      configFile: CONFIG,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: appPort, strictPort: true, host: hostAddress },
    });
    undo.push(() => new Promise<void>((done) => server.httpServer.close(() => done())));

    const wrapper = join(folder, 'chromium-in-netns');
    writeFileSync(wrapper, `#!/bin/sh\nexec ip netns exec ${ns} ${chromiumPath()} "$@"\n`);
    chmodSync(wrapper, 0o755);
    // Camera, microphone and storage want a secure context: the rig's pages count as one, as localhost does.
    const consoleOrigin = new URL(settings.TAVIX_LOCAL_CONSOLE_URL ?? '').origin;
    const args = [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS, `--unsafely-treat-insecure-origin-as-secure=${appOrigin},${consoleOrigin}`];
    const browser = await chromium.launch({ executablePath: wrapper, args });
    undo.push(() => browser.close());
    const hostBrowser = await chromium.launch({ executablePath: chromiumPath(), args });
    undo.push(() => hostBrowser.close());

    return {
      hostAddress,
      proAddress,
      appUrl: appOrigin,
      browser,
      hostBrowser,
      cut: () => ip('link', 'set', hostLink, 'down') && undefined,
      restore: () => {
        ip('link', 'set', hostLink, 'up');
        ip('-n', ns, 'link', 'set', proLink, 'up');
        // The kernel dropped the default route with the link, as a phone's Wi-Fi loses its gateway.
        ip('-n', ns, 'route', 'replace', 'default', 'via', hostAddress);
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
