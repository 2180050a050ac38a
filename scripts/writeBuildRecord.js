// Writes the build record that the app reads at start: {"version": <the first nine hex digits of the source
// revision>}, or {} when git or the revision is not available. Run by postinstall and before the web build;
// an optional argument names another target file.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

function revision() {
  try {
    const out = execFileSync('git', ['rev-parse', '--verify', 'HEAD'], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .toString()
      .trim()
      .toLowerCase();
    return /^[0-9a-f]{40,64}$/.test(out) ? out.slice(0, 9) : undefined;
  } catch {
    return undefined;
  }
}

const version = revision();
const record = version ? { version } : {};
const target = process.argv[2] ? path.resolve(process.argv[2]) : path.join(root, 'shared', 'buildRecord.json');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.writeFileSync(target, JSON.stringify(record) + '\n');
