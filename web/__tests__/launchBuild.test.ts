import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// What the app's page loads before its first screen and its first usable screen, read off a build of the page: as
// a release builds it, and as the browser tests do (with their test page, the gallery's pages built apart).
interface Launch {
  modules: string[];
  firstScreenChunks: string[];
  laterChunks: string[];
  pages: string[];
  cycles: string[];
}

const builds: Record<'release' | 'tests', Launch> = { release: undefined!, tests: undefined! };

const launchOf = (args: string[]): Launch =>
  JSON.parse(
    execFileSync(process.execPath, [resolve(__dirname, 'launchModules.mjs'), ...args], {
      encoding: 'utf8',
      env: { ...process.env, TAVIX_GALLERY: '', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
      maxBuffer: 16 * 1024 * 1024,
    }),
  ) as Launch;

beforeAll(() => {
  builds.release = launchOf([]);
  builds.tests = launchOf(['--tests']);
}, 240000);

test('the first screen loads its own start-up: the store, the root container and the update check', () => {
  expect(builds.release.modules).toEqual(expect.arrayContaining(['App/Core/RootContainer.tsx', 'App/Core/CodePushCheckScreen.tsx', 'platform/ota/browser.ts']));
});

// Each reached the first screen once through an index that the launch path imports from.
test.each([
  ['the navigator', 'navigation/NavigatorView.tsx'],
  ['the notification banners', 'App/Core/NotificationBannerStack.tsx'],
  ['the icon font', '@react-native-vector-icons/common'],
  ['the file system', 'platform/fs/opfs.ts'],
  ['the upload utilities', 'shared/util/upload/UploadUtils.ts'],
  ['the command channel', 'shared/actions/Commands.ts'],
])('the first screen loads without %s', (_, module) => {
  expect(builds.release.modules.filter((id) => id.includes(module))).toEqual([]);
});

// Built with the app, the gallery's pages would share its chunks and run its start-up, and the parts after the first
// screen would take in what they share with them.
test('the browser tests build the app with its test page alone', () => {
  expect(builds.tests.pages).toEqual(['crash', 'main']);
});

// Each chunk is a request that the first usable screen waits for; left to itself, the bundler split what the parts
// share with the screens into a dozen small ones.
describe.each(['release', 'tests'] as const)('the %s build', (build) => {
  test('the first screen loads the entry, the start-up chunk and the libraries it runs on', () => {
    expect(builds[build].firstScreenChunks).toEqual(['firebase-database', 'launch', 'main', 'react', 'react-native-web', 'rolldown-runtime']);
  });

  test('the parts after the first screen come in one chunk, with the sign-in and upload libraries', () => {
    expect(builds[build].laterChunks).toEqual(['firebase-auth', 'firebase-storage', 'later']);
  });

  // A cycle runs a chunk's code before the chunk it imports from has defined what it reads.
  test('no chunk imports itself back through others', () => {
    expect(builds[build].cycles).toEqual([]);
  });
});
