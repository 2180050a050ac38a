import { Platform } from 'react-native';

interface FakeSystem {
  /** Android API level of the device. */
  sdk: number;
  /** What the system's dialog answers, by permission. */
  dialog: Map<string, 'granted' | 'denied' | 'blocked'>;
  /** The permissions a dialog was shown for. */
  asked: string[];
}

// The library as its Android module answers: from Android 13 on the two storage permissions are never granted, so a
// request answers "blocked" at once, without a dialog.
jest.mock('react-native-permissions', () => {
  const { PERMISSIONS, RESULTS } = jest.requireActual('react-native-permissions/mock');
  const system: FakeSystem = { sdk: 34, dialog: new Map(), asked: [] };
  const retired = (permission: string) => /_EXTERNAL_STORAGE$/.test(permission) && system.sdk >= 33;
  return {
    PERMISSIONS,
    RESULTS,
    mockSystem: system,
    check: async () => 'denied',
    request: async (permission: string) => {
      if (retired(permission)) return 'blocked';
      system.asked.push(permission);
      return system.dialog.get(permission) ?? 'denied';
    },
  };
});

const { mockSystem: system } = jest.requireMock<{ mockSystem: FakeSystem }>('react-native-permissions');

// The binding reads the platform when it loads: an Android phone for the whole file.
jest.replaceProperty(Platform, 'OS', 'android');
const { permissions } = require('../index.native') as typeof import('../index.native');

function phonePermissions(sdk: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(sdk);
  system.sdk = sdk;
  system.asked = [];
  system.dialog = new Map([
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'granted'],
    ['android.permission.READ_EXTERNAL_STORAGE', 'granted'],
    ['android.permission.CAMERA', 'granted'],
  ]);
  return permissions;
}

describe('the phone binding of the permissions on Android', () => {
  test.each([
    [30, 'storage', ['android.permission.WRITE_EXTERNAL_STORAGE']],
    [30, 'photo', ['android.permission.READ_EXTERNAL_STORAGE']],
    [34, 'storage', []],
    [34, 'photo', []],
    [34, 'camera', ['android.permission.CAMERA']],
  ] as const)('on API %i, "%s" is granted through the dialogs %j', async (sdk, permission, dialogs) => {
    const permissions = phonePermissions(sdk);
    expect(permissions.askAgainRule).toBe('android');
    expect(await permissions.request(permission)).toBe('authorized');
    expect(system.asked).toEqual(dialogs);
  });

  test('from Android 13 on, the checks of storage and photos find them granted; the camera is still asked for', async () => {
    const permissions = phonePermissions(33);
    expect(await permissions.check('storage')).toBe('authorized');
    expect(await permissions.check('photo')).toBe('authorized');
    expect(await permissions.check('camera')).toBe('denied');
  });
});
