// Runs every benchmark under bench/ (or those named on the command line), one after another.
const { spawnSync } = require('child_process');
const { readdirSync } = require('fs');
const path = require('path');

// Vite's notice about a config loader of a future version is not the benchmarks' concern.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

const here = __dirname;
const wanted = process.argv.slice(2);
const scripts = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((w) => name.startsWith(w)));

let failed = false;
for (const script of scripts) {
  console.log(`# ${script}`);
  const result = spawnSync(path.join(here, '..', 'node_modules', '.bin', 'tsx'), [path.join(here, script)], {
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
