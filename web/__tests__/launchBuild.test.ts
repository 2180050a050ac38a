import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

// The release build's first screen: what it loads before it draws, read off a build of the app's page.
let launch: string[] = [];

beforeAll(() => {
  const out = execFileSync(process.execPath, [resolve(__dirname, 'launchModules.mjs')], {
    encoding: 'utf8',
    env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    maxBuffer: 16 * 1024 * 1024,
  });
  launch = JSON.parse(out) as string[];
}, 120000);

test('the first screen loads its own start-up: the store, the root container and the update check', () => {
  expect(launch).toEqual(expect.arrayContaining(['App/Core/RootContainer.tsx', 'App/Core/CodePushCheckScreen.tsx', 'platform/ota/browser.ts']));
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
  expect(launch.filter((id) => id.includes(module))).toEqual([]);
});
