/*
 * Runs checkAndRequestPermission against scripted platform answers, then against a replaced
 * browser navigator, and finally feeds its warnings to handlePermissionsErrors. The first half
 * sets the ask-again rule and the answers through permissionsControl, and compares the outcome,
 * the handler calls, the number of requests and what the reporter was told. The second half lets
 * the media API itself fail and looks at the alert shown to the user. The reporter, the alerts and
 * the global navigator are shared between tests, so each is put back after use.
 */
import { permissionsControl, type AskAgainRule, type PermissionAnswer } from '../../../platform/permissions';
import { alertControl } from '../../../platform/alert';
import {
  checkAndRequestPermission,
  DEVICE_UNAVAILABLE_CODE,
  handlePermissionsErrors,
  PERMISSIONS_DENIED_CODE,
  PERMISSIONS_RESTRICTED_CODE,
  setPermissionAnswerReporter,
} from '../PermissionsUtils';
import { TavixWarning } from '../../../types';

/**
 * Each entry is the full argument list of one reporter call, such as ['microphone', 'denied'], so
 * a surplus argument would show up as well.
 */
const reported: unknown[][] = [];
beforeEach(() => setPermissionAnswerReporter((...answer) => reported.push(answer)));
afterEach(() => {
  // Emptied in place, because the registered reporter and the assertions hold the same array.
  reported.length = 0;
  setPermissionAnswerReporter(null);
});

type Outcome = 'granted' | 'denied' | 'restricted';

/**
 * Scripts one answer for the check and one for a request. A rejection is kept as data, so that
 * refusals and grants can share one table.
 */
async function run(rule: AskAgainRule, atCheck: PermissionAnswer, afterRequest: PermissionAnswer) {
  permissionsControl.setAskAgainRule(rule);
  permissionsControl.script('microphone', atCheck, [afterRequest]);
  const denied = jest.fn();
  const restricted = jest.fn();
  let outcome: Outcome = 'granted';
  let error: unknown;
  try {
    await checkAndRequestPermission('microphone', denied, restricted);
  } catch (e) {
    error = e;
    // Anything but code 1 counts as 'denied', even a foreign error; the later checks of the
    // error's class and of the handler calls tell those apart.
    outcome = (e as TavixWarning).code === PERMISSIONS_RESTRICTED_CODE ? 'restricted' : 'denied';
  }
  return { outcome, error, denied, restricted, requests: permissionsControl.requests.length };
}

describe('checkAndRequestPermission', () => {
  // Columns: rule, answer at the check, answer after a request, outcome, requests made. On ios
  // 'denied' is final, so it ends as restricted with 0 requests, while 'restricted' may be asked
  // again and, if it comes back unchanged, ends as denied after 1. Under 'none' no answer can be
  // asked again, so even 'authorized' ends as restricted.
  test.each<[AskAgainRule, PermissionAnswer, PermissionAnswer, Outcome, number]>([
    ['android', 'authorized', 'authorized', 'granted', 0],
    ['android', 'denied', 'authorized', 'granted', 1],
    ['android', 'denied', 'denied', 'denied', 1],
    ['android', 'denied', 'restricted', 'restricted', 1],
    ['android', 'undetermined', 'authorized', 'granted', 1],
    ['android', 'restricted', 'authorized', 'restricted', 0],
    ['ios', 'denied', 'authorized', 'restricted', 0],
    ['ios', 'restricted', 'authorized', 'granted', 1],
    ['ios', 'restricted', 'restricted', 'denied', 1],
    ['ios', 'undetermined', 'denied', 'restricted', 1],
    ['none', 'authorized', 'authorized', 'restricted', 0],
  ])('%s: %s at the check, %s after a request -> %s (%i requests)', async (rule, atCheck, after, expected, requests) => {
    const result = await run(rule, atCheck, after);
    expect(result.outcome).toBe(expected);
    expect(result.requests).toBe(requests);
    expect(result.denied).toHaveBeenCalledTimes(expected === 'denied' ? 1 : 0);
    expect(result.restricted).toHaveBeenCalledTimes(expected === 'restricted' ? 1 : 0);
    // The answer it ends with is reported, unless the check could not ask at all.
    expect(reported).toEqual(expected === 'restricted' && requests === 0 ? [] : [['microphone', requests ? after : atCheck]]);
    if (expected !== 'granted') {
      expect(result.error).toBeInstanceOf(TavixWarning);
      // Joining both call lists proves that one handler ran once, with the permission name as its
      // only argument.
      expect(result.denied.mock.calls.concat(result.restricted.mock.calls)).toEqual([['microphone']]);
    }
  });

  test('a rationale reaches the request only when the caller gave one', async () => {
    permissionsControl.script('camera', 'denied', ['authorized']);
    const rationale = { title: 'Tavix Camera Permission', message: 'Needed for onsite tavixs.' };
    await checkAndRequestPermission('camera', jest.fn(), jest.fn(), rationale);
    permissionsControl.script('camera', 'denied', ['authorized']);
    await checkAndRequestPermission('camera', jest.fn(), jest.fn());
    // The list holds both requests in call order; the second has no options, not an options object
    // with an empty rationale.
    expect(permissionsControl.requests).toEqual([{ permission: 'camera', options: { rationale } }, { permission: 'camera' }]);
  });
});

describe('a camera or microphone that cannot be used', () => {
  // A browser's media API: the permission state, the devices present, and how getUserMedia answers.
  function browser(state: string, kinds: string[], userMedia: () => Promise<unknown>) {
    const host = globalThis as { navigator?: unknown };
    // The descriptor is saved rather than the value, since navigator may be a getter or may not
    // exist at all.
    const saved = Object.getOwnPropertyDescriptor(host, 'navigator');
    // It must be configurable, or the restore step could neither redefine nor delete it.
    Object.defineProperty(host, 'navigator', {
      configurable: true,
      value: {
        permissions: { query: async () => ({ state }) },
        mediaDevices: {
          getUserMedia: userMedia,
          enumerateDevices: async () => kinds.map(kind => ({ kind })),
        },
      },
    });
    return () => {
      if (saved) Object.defineProperty(host, 'navigator', saved);
      else delete host.navigator;
    };
  }
  // The kind of failure is carried by the error's name, as in the browser's media API. The
  // rejection is created when getUserMedia is called, so no rejected promise lies around unhandled
  // beforehand.
  const failing = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));
  const working = () => Promise.resolve({ getTracks: () => [] });
  // The tests count alerts exactly, so one left behind would fail the next.
  afterEach(() => alertControl.clear());

  // In the second row getUserMedia would succeed, but the device list holds a camera only, so the
  // microphone still counts as missing.
  test.each([
    ['no microphone when asked', 'prompt', ['videoinput'], failing('NotFoundError'), 'microphone', 'Tavix found no microphone'],
    ['no microphone although allowed', 'granted', ['videoinput'], working, 'microphone', 'Tavix found no microphone'],
    ['a camera held by another app', 'prompt', [], failing('NotReadableError'), 'camera', 'another app may be using it'],
    ['a camera forbidden here', 'prompt', [], failing('SecurityError'), 'camera', 'does not let Tavix use the camera'],
    ['an unknown failure', 'prompt', [], failing('TypeError'), 'microphone', 'Tavix could not use your microphone'],
  ] as const)('%s: the pro is told what is wrong and the chain stops', async (_name, state, kinds, userMedia, permission, told) => {
    const restore = browser(state, [...kinds], userMedia);
    const denied = jest.fn();
    const restricted = jest.fn();
    try {
      // Turns the rejection into a value; had the call resolved, this would be true and fail the
      // class check.
      const error = await checkAndRequestPermission(permission, denied, restricted).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TavixWarning);
      expect((error as TavixWarning).code).toBe(DEVICE_UNAVAILABLE_CODE);
    } finally {
      // The global is put back before the alerts are examined, even when an assertion above
      // throws.
      restore();
    }
    const shown = alertControl.all();
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe(permission === 'camera' ? 'Camera not available' : 'Microphone not available');
    expect(shown[0]?.message).toContain(told);
    expect(shown[0]?.message).toMatch(/then try again\.$/);
    // A device failure is no refusal: it leaves through the MediaDeviceError branch, which shows
    // the alert and calls neither handler.
    expect(denied).not.toHaveBeenCalled();
    expect(restricted).not.toHaveBeenCalled();
  });

  test('a device that is there and allowed passes', async () => {
    const restore = browser('granted', ['audioinput'], working);
    try {
      await expect(checkAndRequestPermission('microphone', jest.fn(), jest.fn())).resolves.toBe(true);
    } finally {
      restore();
    }
    expect(alertControl.all()).toEqual([]);
  });
});

describe('handlePermissionsErrors', () => {
  test('swallows the permission and device warnings and throws anything else unchanged', () => {
    expect(() => handlePermissionsErrors(new TavixWarning('x', PERMISSIONS_DENIED_CODE))).not.toThrow();
    expect(() => handlePermissionsErrors(new TavixWarning('x', PERMISSIONS_RESTRICTED_CODE))).not.toThrow();
    expect(() => handlePermissionsErrors(new TavixWarning('x', DEVICE_UNAVAILABLE_CODE))).not.toThrow();
    // It has no code, so it matches none of the three and is thrown again.
    const other = new Error('facility broke');
    expect(() => handlePermissionsErrors(other)).toThrow(other);
  });
});
