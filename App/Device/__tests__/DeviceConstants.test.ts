/*
 * Tests how the device id and the code bundle id are put together, and how the build record behind
 * the bundle id is written and read. The script writes a JSON file with the git revision,
 * readBuildRecord accepts or drops that revision, and codeBundleIdFor joins it to the package
 * version.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deviceInfo } from '../../../platform/deviceInfo';
import { BUILD, readBuildRecord } from '../../../shared/config/BUILD';
import { CODE_BUNDLE_ID, TAVIX_DEVICE_ID, codeBundleIdFor, deviceIdFor } from '../../../shared/util/DeviceConstants';

test('the device id is P- and the unique id', () => {
  expect(deviceIdFor('a1b2c3')).toBe('P-a1b2c3');
  expect(TAVIX_DEVICE_ID).toBe(`P-${deviceInfo.getUniqueIdSync()}`);
});

// Both parts are needed: with either the version or the revision missing, the id is 'unknown' and
// not half an id.
test.each([
  ['1.4.0', { version: '0a1b2c3d4' }, '1.4.0-0a1b2c3d4'],
  ['1.4.0', {}, 'unknown'],
  [undefined, {}, 'unknown'],
])('the code bundle id of version %p and build %p is %p', (packageVersion, build, id) => {
  expect(codeBundleIdFor(packageVersion, build)).toBe(id);
});

test('the build record keeps only a nine-digit lowercase revision', () => {
  expect(readBuildRecord({ version: '0a1b2c3d4' })).toEqual({ version: '0a1b2c3d4' });
  // Each of these breaks one condition: no version, not an object, uppercase letters, eight digits
  // in place of nine, or a number in place of a string.
  for (const raw of [{}, null, 'x', { version: 'ABCDEF123' }, { version: '0a1b2c3d' }, { version: 7 }]) {
    expect(readBuildRecord(raw)).toEqual({});
  }
  expect(CODE_BUNDLE_ID).toBe(BUILD.version ? `${process.env.PACKAGE_VERSION || deviceInfo.getVersion()}-${BUILD.version}` : 'unknown');
});

test('the build step writes the revision, or no version outside a git work tree', () => {
  const script = join(__dirname, '../../../scripts/writeBuildRecord.js');
  const outside = mkdtempSync(join(tmpdir(), 'build-record-'));
  try {
    const target = join(outside, 'record.json');
    // GIT_DIR points to a folder that does not exist, so git finds no repository and the record
    // stays empty.
    execFileSync('node', [script, target], { cwd: outside, env: { ...process.env, GIT_DIR: join(outside, 'none') } });
    expect(JSON.parse(readFileSync(target, 'utf8'))).toEqual({});
    // The working directory is still the temporary folder, so the script must find the work tree
    // without relying on where it is started.
    execFileSync('node', [script, target], { cwd: outside });
    expect(JSON.parse(readFileSync(target, 'utf8')).version).toMatch(/^[0-9a-f]{9}$/);
  } finally {
    rmSync(outside, { recursive: true, force: true });
  }
});
