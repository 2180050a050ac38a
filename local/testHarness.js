// Starts and stops the local services around a Jest run: one child process on free ports, whose build settings go
// into process.env so that every test worker (forked later) inherits them.
const { spawn } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');
const READY = 'LOCAL_SERVICES_READY ';
const START_LIMIT_MS = 120000;

let child = null;
let current = null;

function startForTests() {
  if (child && current) return Promise.resolve(current);
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  child = spawn(tsx, [path.join(__dirname, 'cli.ts'), '--free-ports', '--ready-json', '--with-parent'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
    env: process.env,
  });
  const proc = child;
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => fail(new Error('The local services did not become ready in time')), START_LIMIT_MS);
    function fail(error) {
      clearTimeout(timer);
      proc.kill('SIGTERM');
      child = null;
      reject(new Error(`${error.message}\n${err.slice(-4000)}`));
    }
    proc.stderr.on('data', (chunk) => {
      err = (err + chunk.toString()).slice(-8000);
      if (process.env.TAVIX_LOCAL_VERBOSE) process.stderr.write(chunk);
    });
    proc.once('exit', (code, signal) => fail(new Error(`The local services stopped (${signal || code})`)));
    proc.stdout.on('data', (chunk) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith(READY));
      if (!line) return;
      clearTimeout(timer);
      proc.removeAllListeners('exit');
      proc.stdout.removeAllListeners('data');
      proc.stdout.resume();
      const settings = JSON.parse(line.slice(READY.length));
      Object.assign(process.env, settings);
      current = settings;
      resolve(settings);
    });
  });
}

function stopForTests() {
  const proc = child;
  child = null;
  current = null;
  if (!proc || proc.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => proc.kill('SIGKILL'), 10000);
    proc.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    proc.kill('SIGTERM');
  });
}

module.exports = { startForTests, stopForTests };
