// `npm run bundle:phone`: builds the phones' JavaScript as their release builds do (the React Native CLI's
// `bundle` with dev and minify off, as the Hermes builds of Gradle and Xcode run it, on an empty Metro cache),
// compiles each bundle with Hermes, checks that no package is in it twice, and checks the app's own modules in it
// for browser globals used while they load and for import cycles as a phone resolves them. Fails with Metro's first
// unresolved module or transform error, Hermes's errors, a package bundled twice, those uses or those cycles.
//
//   node scripts/bundlePhone.js [--platform android|ios] [--entry index.js] [--out <folder>] [--max-workers <n>]
//
// Both platforms by default, side by side. Without --out the outputs go to a temporary folder, removed afterwards.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { findLoadTimeBrowserGlobals } = require('./loadTimeGlobals');
const { findImportCycles } = require('./phoneImportCycles');
const { findPackagesBundledTwice } = require('./twiceBundled');

const root = path.join(__dirname, '..');
const reactNativeDir = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
const PLATFORMS = ['android', 'ios'];
const BUNDLE_NAMES = { android: 'index.android.bundle', ios: 'main.jsbundle' };

function hermesCompiler() {
  const dir = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNativeDir] }));
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  if (!folder) throw new Error(`No Hermes compiler for ${process.platform}`);
  return path.join(dir, 'hermesc', folder, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
}

/** Runs a command; resolves with its output, rejects with an error that carries it. */
function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve(output);
      else reject(Object.assign(new Error(`${path.basename(command)} failed (${signal || code})`), { output }));
    });
  });
}

/** Metro's message of a failed build, without its banner and progress lines. */
function metroError(output) {
  // eslint-disable-next-line no-control-regex
  const lines = output.replace(/\u001b\[[0-9;]*m/g, '').split('\n');
  const start = lines.findIndex((line) => /error|Unable to resolve|SyntaxError/i.test(line));
  if (start < 0) return lines.slice(-20).join('\n').trim();
  // Metro prints the message, then again as the error's own with its stack: the first is enough.
  const end = lines.findIndex((line, i) => i > start && /^\s*(Error: |at )/.test(line));
  return lines.slice(start, end < 0 ? start + 25 : end).join('\n').trim();
}

async function bundle(platform, entry, outDir, maxWorkers) {
  const dir = path.join(outDir, platform);
  const bundleFile = path.join(dir, BUNDLE_NAMES[platform]);
  // A temporary folder of its own: Metro keeps its transform and file-map caches there, so every run starts empty.
  const tmp = path.join(dir, 'tmp');
  fs.mkdirSync(tmp, { recursive: true });
  const args = [
    path.join(reactNativeDir, 'cli.js'), 'bundle',
    '--platform', platform,
    '--dev', 'false',
    '--minify', 'false',
    '--reset-cache',
    '--entry-file', entry,
    '--bundle-output', bundleFile,
    '--sourcemap-output', `${bundleFile}.map`,
    '--assets-dest', path.join(dir, 'assets'),
    ...(maxWorkers ? ['--max-workers', String(maxWorkers)] : []),
  ];
  try {
    // CI: Metro prints no progress bar.
    await run(process.execPath, args, { env: { ...process.env, TMPDIR: tmp, CI: 'true' } });
  } catch (error) {
    throw new Error(`Metro could not bundle ${entry} for ${platform}:\n${metroError(error.output ?? error.message)}`);
  }
  return bundleFile;
}

async function compile(bundleFile) {
  const args = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', `${bundleFile}.hbc`, bundleFile];
  try {
    await run(hermesCompiler(), args);
  } catch (error) {
    throw new Error(`Hermes could not compile ${path.basename(bundleFile)}:\n${(error.output ?? error.message).trim()}`);
  }
  const size = fs.statSync(`${bundleFile}.hbc`).size;
  if (size === 0) throw new Error(`Hermes wrote an empty ${path.basename(bundleFile)}.hbc`);
  return size;
}

/** The files in the bundle, from its source map. */
function bundledFiles(bundleFile) {
  const { sources } = JSON.parse(fs.readFileSync(`${bundleFile}.map`, 'utf8'));
  return sources.filter((source) => path.isAbsolute(source));
}

/** The app's own modules among them (not node_modules). */
function ownModules(files) {
  return files.filter((source) => source.startsWith(root + path.sep) && !source.split(path.sep).includes('node_modules'));
}

function loadTimeFindings(files) {
  const findings = [];
  for (const file of files) {
    for (const { line, column, use } of findLoadTimeBrowserGlobals(file, fs.readFileSync(file, 'utf8'))) {
      findings.push(`${path.relative(root, file)}:${line}:${column}  ${use}`);
    }
  }
  return findings;
}

async function buildPlatform(platform, { entry, maxWorkers }, outDir) {
  const started = Date.now();
  const bundleFile = await bundle(platform, entry, outDir, maxWorkers);
  const files = bundledFiles(bundleFile);
  const twice = findPackagesBundledTwice(files);
  if (twice.length > 0) {
    const shown = twice.map(({ folder, files: entries }) => `${path.relative(root, folder)}: ${entries.join(', ')}`);
    throw new Error(`Packages bundled twice for ${platform} (one copy each is wanted: see metro.config.js):\n  ${shown.join('\n  ')}`);
  }
  const modules = ownModules(files);
  const findings = loadTimeFindings(modules);
  if (findings.length > 0) {
    throw new Error(
      `Modules of the ${platform} bundle use browser globals while they load (a phone has none of them):\n  ` +
        findings.join('\n  '),
    );
  }
  const cycles = findImportCycles(modules, platform);
  if (cycles.length > 0) {
    const shown = cycles.map((cycle) => cycle.map((file) => path.relative(root, file)).join(' -> '));
    throw new Error(`Import cycles in the ${platform} bundle:\n  ${shown.join('\n  ')}`);
  }
  const size = await compile(bundleFile);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`${platform}: ${modules.length} app modules, Hermes bytecode ${(size / 1e6).toFixed(1)} MB (${seconds} s)`);
}

function parseArgs(argv) {
  const options = { platforms: PLATFORMS, entry: 'index.js', out: undefined, maxWorkers: undefined };
  for (let i = 0; i < argv.length; i += 1) {
    const value = argv[i + 1];
    if (argv[i] === '--platform' && PLATFORMS.includes(value)) options.platforms = [value];
    else if (argv[i] === '--entry' && value) options.entry = value;
    else if (argv[i] === '--out' && value) options.out = path.resolve(value);
    else if (argv[i] === '--max-workers' && Number(value) >= 1) options.maxWorkers = Math.floor(Number(value));
    else {
      throw new Error(
        `Unknown or incomplete option ${argv[i]} (--platform android|ios, --entry <file>, --out <folder>, --max-workers <n>)`,
      );
    }
    i += 1;
  }
  if (!fs.existsSync(path.resolve(root, options.entry))) throw new Error(`No entry file ${options.entry}`);
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const outDir = options.out ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavix-phone-bundle-'));
  if (options.out) {
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.mkdirSync(outDir, { recursive: true });
  }
  try {
    const results = await Promise.allSettled(options.platforms.map((platform) => buildPlatform(platform, options, outDir)));
    const failures = results.filter((result) => result.status === 'rejected').map((result) => result.reason);
    if (failures.length > 0) {
      for (const failure of failures) console.error(failure.message);
      process.exitCode = 1;
    }
  } finally {
    if (!options.out) fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error.message);
    process.exitCode = 1;
  });
}

module.exports = { compile };
