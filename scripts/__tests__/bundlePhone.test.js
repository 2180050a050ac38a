/**
 * Runs the phone bundling script as a child process on fixture entries and checks its exit code
 * and printed message, then calls its `compile` directly on hand-written bundles. The child
 * process is needed because requiring the script only exports `compile`; its `main` runs when Node
 * starts it as the program.
 */
const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { compile } = require('../bundlePhone');

const script = path.join(__dirname, '..', 'bundlePhone.js');

/** Runs the phone bundle of one entry for Android; resolves with its exit code and output. */
function bundleEntry(entry) {
  return new Promise((resolve) => {
    const args = [script, '--platform', 'android', '--entry', entry, '--max-workers', '2'];
    execFile(process.execPath, args, { maxBuffer: 16 * 1024 * 1024 }, (error, stdout, stderr) => {
      // Resolves on failure too, so a test can inspect a failed build; `error` is null when the
      // script exits with 0.
      resolve({ code: error ? error.code : 0, output: stdout + stderr });
    });
  });
}

test('fails on a module that Metro cannot resolve, naming it and its importer', async () => {
  const { code, output } = await bundleEntry('scripts/phoneBundleFixtures/unresolvedImport.js');
  expect(code).toBe(1);
  expect(output).toContain('Unable to resolve module ./noSuchModule from');
  expect(output).toContain('phoneBundleFixtures/unresolvedImport.js');
}, 90000);

test('fails on a module that reads a browser global as it loads, naming the place', async () => {
  const { code, output } = await bundleEntry('scripts/phoneBundleFixtures/documentAtLoad.ts');
  expect(code).toBe(1);
  expect(output).toContain('scripts/phoneBundleFixtures/documentAtLoad.ts:2:26  document');
}, 90000);

test("rejects with Hermes's message when the bundle does not compile", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavix-hermes-'));
  try {
    const file = path.join(dir, 'broken.bundle');
    fs.writeFileSync(file, 'var ok = 1;\nvar = 2;\n');
    // The bad statement `var = 2;` stands on the second line, hence `:2:` in the expected message.
    await expect(compile(file)).rejects.toThrow(/broken\.bundle:2:\d+: error/);
    fs.writeFileSync(file, 'var ok = 1;\n');
    // `compile` resolves with the size in bytes of the `.hbc` file it writes beside the bundle.
    await expect(compile(file)).resolves.toBeGreaterThan(0);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
