// `npm start`: the local services, then the app's web dev server on them. Ctrl-C stops everything.
const { spawn } = require('child_process');
const net = require('net');
const path = require('path');

const root = path.join(__dirname, '..');
/**
 * Resolves a tool in the repository's own node_modules, so neither the caller's PATH nor its
 * working directory matters.
 */
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const host = process.env.TAVIX_LOCAL_HOST || '127.0.0.1';
const webPort = Number(process.env.TAVIX_WEB_PORT || 8080);
/**
 * The keys double as the names printed when a service fails to come up, and main looks up
 * 'customer console' by its key.
 */
const servicePorts = {
  database: Number(process.env.TAVIX_DB_PORT || 9000),
  auth: Number(process.env.TAVIX_AUTH_PORT || 9099),
  'file store': Number(process.env.TAVIX_STORAGE_PORT || 9199),
  'functions host': Number(process.env.TAVIX_HUB_PORT || 5001),
  'log service': Number(process.env.TAVIX_SCRIBE_PORT || 5002),
  'customer console': Number(process.env.TAVIX_CONSOLE_PORT || 5050),
};

const children = [];
/**
 * Output goes straight to this terminal. A child that exits while nothing is stopping takes the
 * others down; an exit code of 0, or null after a signal, is passed to stop as 1.
 */
function run(command, args) {
  const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${path.basename(command)} stopped (${signal || code}); stopping the rest`);
      stop(code || 1);
    }
  });
  return child;
}

let stopping = false;
/**
 * The flag is set before the signals go out, so the exits they cause are not reported as failures
 * by run.
 */
function stop(code) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/**
 * Settles on the first event and turns a refused connection into false, so the Promise.all over
 * the ports never rejects.
 */
function portOpen(port) {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Probes the ports together, again 250 ms after each failed round. The deadline is checked after a
 * probe, so at least one round runs whatever the limit.
 */
async function waitForServices(limitMs) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const states = await Promise.all(Object.values(servicePorts).map(portOpen));
    if (states.every(Boolean)) return;
    if (Date.now() > deadline) {
      // Keys and values share one order, so a false at index 1 names 'auth'.
      const missing = Object.keys(servicePorts).filter((_, i) => !states[i]);
      throw new Error(`The local services did not come up: ${missing.join(', ')}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}

async function main() {
  run(bin('tsx'), [path.join(root, 'local', 'cli.ts'), ...process.argv.slice(2)]);
  await waitForServices(120000);
  // The config loader's notice about a future Vite default is not the app's concern.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
  // The child gets process.env as it is at this call, so the variable set just above reaches Vite
  // but not the services started earlier.
  run(bin('vite'), ['--config', path.join(root, 'web', 'vite.config.mts'), '--clearScreen', 'false']);
  console.log(`\nTavixPro: http://${host}:${webPort}/`);
  console.log(`Customer console: http://${host}:${servicePorts['customer console']}/`);
  console.log(`Component gallery: http://${host}:${webPort}/gallery.html\n`);
}

// A service time-out ends here too, and stop then ends whatever had already started.
main().catch((error) => {
  console.error(error.message);
  stop(1);
});
