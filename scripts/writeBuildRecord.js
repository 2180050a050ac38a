// Writes the build record (the short source revision) that the app reads at start.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

function revision() {
  try {
    const out = execFileSync('git', ['rev-parse', '--short=9', 'HEAD'], {
      cwd: path.join(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim();
    return /^[0-9a-f]{9}$/.test(out) ? out : undefined;
  } catch {
    return undefined;
  }
}

const version = revision();
const record = version ? { version } : {};
const target = path.join(__dirname, '..', 'shared', 'buildRecord.json');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, JSON.stringify(record) + '\n');
