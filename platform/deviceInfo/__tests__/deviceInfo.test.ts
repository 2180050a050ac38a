/*
 * Checks how a browser's traits become device facts, and how the unique id is made, kept and
 * renewed. User agent strings go through `parseUserAgent`, and locale tags through
 * `deviceCountry`. The id cases hand in their own storage and random source, so each starts from a
 * known store and can read back what was written. The Jest binding is loaded afresh per call,
 * because its generated id lasts as long as the loaded module.
 */
import { randomFillSync } from 'node:crypto';
import { DEVICE_KEY_STORAGE_KEY } from '../../storage/types';
import { createBrowserDeviceInfo, stableUniqueId, UNIQUE_ID_KEY } from '../browser';
import { deviceCountry } from '../locale';
import { parseUserAgent } from '../userAgent';

/**
 * Several strings name more than one browser: the Edge one also contains Chrome and Safari, and
 * the Chrome ones contain Safari, so the order in which names are tested matters. The Android
 * tablet differs from the phone by lacking the word Mobile.
 */
const UA = {
  androidPhone:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  androidTablet: 'Mozilla/5.0 (Linux; Android 12; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/119.0 Safari/537.36',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
  windowsEdge:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 Edg/120.0.0.0',
  linuxFirefox: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
  headlessChromium:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0.6099.28 Safari/537.36',
};

// Each row holds the user agent, the number of touch points and the expected facts. The same Mac
// string appears with 0 and 5 touch points, so that number alone turns macOS into an iOS tablet.
test.each([
  [UA.androidPhone, 0, { systemName: 'Android', systemVersion: '13', browser: 'Chrome', brand: 'Google', isTablet: false }],
  [UA.androidTablet, 0, { systemName: 'Android', systemVersion: '12', isTablet: true }],
  [UA.iphone, 5, { systemName: 'iOS', systemVersion: '17.2.1', browser: 'Safari', brand: 'Apple', isTablet: false }],
  [UA.mac, 0, { systemName: 'macOS', systemVersion: '10.15.7', browser: 'Safari', isTablet: false }],
  // An iPad asking for the desktop page.
  [UA.mac, 5, { systemName: 'iOS', isTablet: true }],
  [UA.windowsEdge, 0, { systemName: 'Windows', systemVersion: '10.0', browser: 'Edge', brand: 'Microsoft' }],
  [UA.linuxFirefox, 0, { systemName: 'Linux', browser: 'Firefox', brand: 'Mozilla' }],
  [UA.headlessChromium, 0, { systemName: 'Linux', browser: 'Chrome' }],
  ['', 0, { systemName: 'unknown', systemVersion: 'unknown', browser: 'Browser', isTablet: false }],
])('user agent %#', (ua, touchPoints, expected) => {
  // `toMatchObject` compares just the keys a row names; the Firefox row, for instance, leaves the
  // system version open.
  expect(parseUserAgent(ua, touchPoints)).toMatchObject(expected);
});

/**
 * Mimics the two storage methods the id code needs, with null for a missing key as in a real
 * browser. The map is exposed as `items` so a test can inspect the stored values directly.
 */
function fakeLocalStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      items.set(key, value);
    },
  };
}

/**
 * `randomFillSync` fills the given array in place and returns it, which is also how the browser's
 * `getRandomValues` behaves.
 */
const crypto = { getRandomValues: (array: Uint8Array) => randomFillSync(array) };

/**
 * 64 hex digits: the two characters repeated 32 times.
 */
const DEVICE_KEY = 'ab'.repeat(32);

describe('browser unique id', () => {
  test('is made once and kept in local storage for the next page load', () => {
    const localStorage = fakeLocalStorage();
    const first = stableUniqueId({ localStorage, crypto });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.items.get(UNIQUE_ID_KEY)).toBe(first);
    // the log shipping keeps the device key beside it
    localStorage.setItem(DEVICE_KEY_STORAGE_KEY, DEVICE_KEY);
    // The device key has to be stored before this second call, since an id whose key is gone is
    // made anew.
    expect(stableUniqueId({ localStorage, crypto })).toBe(first);
    // An empty second store yields another id, so the first one came back from storage and not
    // from memory.
    expect(stableUniqueId({ localStorage: fakeLocalStorage(), crypto })).not.toBe(first);
  });

  test.each(['../../evil', 'a/b', 'x.y', '', 'z'.repeat(65)])('a stored value %p, unfit for a key, is replaced', bad => {
    const localStorage = fakeLocalStorage({ [UNIQUE_ID_KEY]: bad });
    const id = stableUniqueId({ localStorage, crypto });
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.items.get(UNIQUE_ID_KEY)).toBe(id);
  });

  // The pinned id has letters outside hex, a hyphen and an underscore, so a kept id need not look
  // like a generated one.
  test('a pinned plain id is kept while its device key is', () => {
    const localStorage = fakeLocalStorage({ [UNIQUE_ID_KEY]: 'e2e-device_1', [DEVICE_KEY_STORAGE_KEY]: DEVICE_KEY });
    expect(stableUniqueId({ localStorage, crypto })).toBe('e2e-device_1');
  });

  // The log service refuses every record of an id under another key than its first one.
  test.each<[string, string | undefined]>([
    ['gone', undefined],
    ['empty', ''],
    ['damaged', 'not-a-key'],
    ['cut short', DEVICE_KEY.slice(1)],
  ])('an id whose device key is %s is made anew', (_name, key) => {
    // An undefined key leaves the entry out altogether, so `getItem` gives null, whereas the
    // 'empty' case stores a real empty string. The 'cut short' key has 63 digits instead of 64.
    const localStorage = fakeLocalStorage({ [UNIQUE_ID_KEY]: 'e2e-device_1', ...(key === undefined ? {} : { [DEVICE_KEY_STORAGE_KEY]: key }) });
    const id = stableUniqueId({ localStorage, crypto });
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(localStorage.items.get(UNIQUE_ID_KEY)).toBe(id);
  });

  test('storage that refuses still gives one id for the whole page load', () => {
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    const info = createBrowserDeviceInfo({ localStorage: refusing, crypto });
    expect(info.getUniqueIdSync()).toMatch(/^[0-9a-f]{32}$/);
    // Neither reading nor writing works here, so two equal answers mean the id is held in memory.
    expect(info.getUniqueIdSync()).toBe(info.getUniqueIdSync());
  });

  test('the device facts come from the navigator', async () => {
    const info = createBrowserDeviceInfo({
      navigator: { userAgent: UA.androidPhone, maxTouchPoints: 5, deviceMemory: 4 },
      localStorage: fakeLocalStorage(),
      crypto,
      appName: 'TavixPro',
      version: '1.4.0',
    });
    expect(info.getModel()).toBe('Browser');
    expect(info.getSystemName()).toBe('Android');
    expect(info.getPlatform()).toBe('web');
    expect(await info.getDeviceName()).toBe('Chrome on Android');
    // The browser states `deviceMemory` in gibibytes while the result is in bytes: 4 becomes
    // 4294967296.
    expect(info.getTotalMemorySync()).toBe(4 * 1024 ** 3);
    expect(info.getReadableVersion()).toBe('1.4.0.0');
    expect(info.getUserAgentSync()).toBe(UA.androidPhone);
  });
});

describe('Jest binding', () => {
  const saved = process.env.TAVIX_DEVICE_UNIQUE_ID;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset before must be deleted.
    if (saved === undefined) delete process.env.TAVIX_DEVICE_UNIQUE_ID;
    else process.env.TAVIX_DEVICE_UNIQUE_ID = saved;
  });

  // Each call runs the binding in its own module registry, so no id carries over from an earlier
  // load. `isolateModules` runs its callback synchronously, which is why `binding` can be read
  // straight after it.
  function load(): typeof import('../index.jest') {
    let binding: typeof import('../index.jest') | undefined;
    jest.isolateModules(() => {
      binding = jest.requireActual<typeof import('../index.jest')>('../index.jest');
    });
    if (!binding) throw new Error('binding did not load');
    return binding;
  }

  test('takes a pinned id from the environment', () => {
    process.env.TAVIX_DEVICE_UNIQUE_ID = 'a1b2c3';
    expect(load().deviceInfo.getUniqueIdSync()).toBe('a1b2c3');
  });

  test('otherwise keeps one generated id for the process', async () => {
    delete process.env.TAVIX_DEVICE_UNIQUE_ID;
    const info = load().deviceInfo;
    const id = info.getUniqueIdSync();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    expect(info.getUniqueIdSync()).toBe(id);
    expect(await info.getUniqueId()).toBe(id);
    // A second load stands for a new process and must generate a different id.
    expect(load().deviceInfo.getUniqueIdSync()).not.toBe(id);
  });
});

// The rows cover an underscore as separator, a script part between language and country, a numeric
// region, and a bare language, which gives 'unknown'.
test.each([
  ['en-US', 'US'],
  ['de-DE', 'DE'],
  ['pt_BR', 'BR'],
  ['zh-Hant-TW', 'TW'],
  ['es-419', '419'],
  ['fr', 'unknown'],
])('the country of the locale %s is %s', (locale, country) => {
  expect(deviceCountry(locale)).toBe(country);
});
