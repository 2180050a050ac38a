/*
 * Checks how a permission check and a possible request turn into one of three outcomes, and how
 * the resulting warnings are handled. The permissions facility is scripted with an answer for the
 * check and one for the request, under a rule for when asking again is possible. `run` performs
 * one such case and gathers the outcome, the callbacks and the number of requests, which the table
 * then compares. The facility is reset after each test, so scripts and counted requests do not
 * carry over.
 */
import { permissionsControl, type AskAgainRule, type PermissionAnswer } from '../../../platform/permissions';
import {
  checkAndRequestPermission,
  handlePermissionsErrors,
  PERMISSIONS_DENIED_CODE,
  PERMISSIONS_RESTRICTED_CODE,
} from '../PermissionsUtils';
import { TavixWarning } from '../../../types';

afterEach(() => permissionsControl.reset());

type Outcome = 'granted' | 'denied' | 'restricted';

async function run(rule: AskAgainRule, atCheck: PermissionAnswer, afterRequest: PermissionAnswer) {
  permissionsControl.setAskAgainRule(rule);
  permissionsControl.script('microphone', atCheck, [afterRequest]);
  const denied = jest.fn();
  const restricted = jest.fn();
  // Stays as it is when the call returns normally, since a refusal is signalled by throwing.
  let outcome: Outcome = 'granted';
  let error: unknown;
  try {
    await checkAndRequestPermission('microphone', denied, restricted);
  } catch (e) {
    error = e;
    // Anything thrown without the restricted code counts as denied here; the table test checks
    // separately that it is a `TavixWarning`.
    outcome = (e as TavixWarning).code === PERMISSIONS_RESTRICTED_CODE ? 'restricted' : 'denied';
  }
  return { outcome, error, denied, restricted, requests: permissionsControl.requests.length };
}

describe('checkAndRequestPermission', () => {
  // The columns are rule, answer at the check, answer after a request, outcome and number of
  // requests. With `denied` at the check, the `android` rule still asks once, while the `ios` rule
  // ends as restricted without a request.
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
    if (expected !== 'granted') {
      expect(result.error).toBeInstanceOf(TavixWarning);
      // Joining the calls of both callbacks shows that there was a single one in total and that it
      // received just the permission's name.
      expect(result.denied.mock.calls.concat(result.restricted.mock.calls)).toEqual([['microphone']]);
    }
  });

  test('a rationale reaches the request only when the caller gave one', async () => {
    permissionsControl.script('camera', 'denied', ['authorized']);
    const rationale = { title: 'Tavix Camera Permission', message: 'Needed for onsite tavixs.' };
    await checkAndRequestPermission('camera', jest.fn(), jest.fn(), rationale);
    // Scripted anew, so the second call again starts from a denied check and has to make a
    // request.
    permissionsControl.script('camera', 'denied', ['authorized']);
    await checkAndRequestPermission('camera', jest.fn(), jest.fn());
    // The list holds the requests of both calls in order; the second entry must carry no options.
    expect(permissionsControl.requests).toEqual([{ permission: 'camera', options: { rationale } }, { permission: 'camera' }]);
  });
});

describe('handlePermissionsErrors', () => {
  test('swallows both warnings and throws anything else unchanged', () => {
    expect(() => handlePermissionsErrors(new TavixWarning('x', PERMISSIONS_DENIED_CODE))).not.toThrow();
    expect(() => handlePermissionsErrors(new TavixWarning('x', PERMISSIONS_RESTRICTED_CODE))).not.toThrow();
    const other = new Error('facility broke');
    expect(() => handlePermissionsErrors(other)).toThrow(other);
  });
});
