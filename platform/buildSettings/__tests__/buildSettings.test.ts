/*
 * Checks the settings on two bindings: the one Jest resolves, which reads process.env, and the
 * browser one, which reads a baked global. The first group changes the environment after import
 * and compares the frozen record with the live readers. The second sets the global first and then
 * loads a fresh copy of the module, because that binding takes its snapshot once, while loading.
 */
import { buildSettings, getBuildSetting, listableBuildSettings } from '../../../platform/buildSettings';
import { isListableSettingName, pickBuildSettings } from '../settings';
import { BUILD_SETTING_NAMES } from '../types';

type GlobalWithSettings = typeof globalThis & { __TAVIX_BUILD_SETTINGS__?: unknown };

describe('Jest binding', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Swapping the whole object also drops variables a case added; the readers follow, since they
    // look up process.env on every call.
    process.env = { ...saved };
  });

  test('the record is the frozen load-time snapshot of the environment', () => {
    expect(buildSettings.FIREBASE_PROJECT_ID).toBe(saved.FIREBASE_PROJECT_ID);
    expect(Object.isFrozen(buildSettings)).toBe(true);
    process.env.APP_TITLE = 'Changed';
    expect(buildSettings.APP_TITLE).toBe(saved.APP_TITLE);
  });

  test('the readers see the environment at call time; an empty value counts as absent', () => {
    process.env.APP_TITLE = 'Changed';
    expect(getBuildSetting('APP_TITLE')).toBe('Changed');
    expect(buildSettings.getBuildSetting('APP_TITLE')).toBe('Changed');
    process.env.APP_TITLE = '';
    expect(getBuildSetting('APP_TITLE')).toBeUndefined();
    expect(buildSettings.allBuildSettings()).not.toHaveProperty('APP_TITLE');
  });

  test('the readers stay off the record: iterating or serialising it gives settings only', () => {
    const names: readonly string[] = BUILD_SETTING_NAMES;
    // Object.keys sees enumerable members only, and makeBuildSettings defines the readers as
    // non-enumerable.
    expect(Object.keys(buildSettings).every(name => names.includes(name))).toBe(true);
    expect(Object.keys(JSON.parse(JSON.stringify(buildSettings)))).toEqual(Object.keys(buildSettings));
  });

  test('other environment variables never show through', () => {
    process.env.HOME_SECRET_THING = 'x';
    // The cast gets an unknown name past the compiler; at run time isBuildSettingName turns it
    // away before the environment is read.
    expect(getBuildSetting('HOME_SECRET_THING' as never)).toBeUndefined();
    expect(buildSettings.allBuildSettings()).not.toHaveProperty('HOME_SECRET_THING');
  });

  test('the listings leave out the API key and keep the rest; the key is read by name', () => {
    process.env.FIREBASE_API_KEY = 'AIza-secret';
    process.env.TAVIX_HUB_URL = 'http://hub.test/';
    for (const listed of [listableBuildSettings(), buildSettings.allBuildSettings()]) {
      expect(listed).not.toHaveProperty('FIREBASE_API_KEY');
      // Searches the whole text, so the value would also be caught under another name.
      expect(JSON.stringify(listed)).not.toContain('AIza-secret');
      expect(listed.TAVIX_HUB_URL).toBe('http://hub.test/');
    }
    expect(getBuildSetting('FIREBASE_API_KEY')).toBe('AIza-secret');
  });
});

// The pattern ignores case and matches anywhere in the name, whether or not the name is a known
// setting.
test.each([
  ['FIREBASE_API_KEY', false],
  ['PUSH_TOKEN', false],
  ['clientSecret', false],
  ['ApiKey', false],
  ['TAVIX_HUB_URL', true],
  ['PACKAGE_VERSION', true],
])('%s is listable: %s', (name, listable) => {
  expect(isListableSettingName(name)).toBe(listable);
});

describe('browser binding', () => {
  const g = globalThis as GlobalWithSettings;
  afterEach(() => {
    delete g.__TAVIX_BUILD_SETTINGS__;
  });

  function loadBrowserBinding(): typeof import('../index.ts') {
    let binding: typeof import('../index.ts') | undefined;
    // A separate module registry makes the module body run again, so the snapshot sees the global
    // as the case has just set it.
    jest.isolateModules(() => {
      binding = jest.requireActual<typeof import('../index.ts')>('../index.ts');
    });
    if (!binding) throw new Error('binding did not load');
    return binding;
  }

  test('reads the settings baked into the bundle, dropping what is not a non-empty string', () => {
    g.__TAVIX_BUILD_SETTINGS__ = {
      FIREBASE_PROJECT_ID: 'demo-web',
      APP_TITLE: '',
      TAVIX_HUB_URL: 42,
      SOMETHING_ELSE: 'x',
    };
    const { buildSettings: web } = loadBrowserBinding();
    // The spread copies enumerable members only, which keeps the readers out of the comparison.
    expect({ ...web }).toEqual({ FIREBASE_PROJECT_ID: 'demo-web' });
    expect(web.getBuildSetting('FIREBASE_PROJECT_ID')).toBe('demo-web');
  });

  // The array passes the object check but owns no known name, so it too ends up empty.
  test.each([undefined, null, 'FIREBASE_PROJECT_ID=x', ['a']])('a baked value of %p gives no settings', raw => {
    g.__TAVIX_BUILD_SETTINGS__ = raw;
    const { buildSettings: web } = loadBrowserBinding();
    expect({ ...web }).toEqual({});
    expect(web.allBuildSettings()).toEqual({});
  });

  test('inherited properties are not taken as settings', () => {
    expect(pickBuildSettings(Object.create({ APP_TITLE: 'inherited' }))).toEqual({});
  });
});
