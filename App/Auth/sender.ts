// The one source of the uid that sends the pro's commands and owns his writes.
import type { RootState } from '../../Reducers/CreateStore';
import { assertKeySegment, type CommandSender } from '../../shared';
import { TavixWarning } from '../../types';
import { getCurrentTavixEndeavorId } from '../Diagnostics/EndeavorSelectors';
import { getUserId } from '../User/UserSelectors';
import { currentAuthUser } from '../../shared/util/authClient';

export const NO_SIGNED_IN_USER = 'No signed-in user';

/**
 * The sender's uid, from these sources in this order:
 * 1. when a state is given, the user of the user slice: the pro whom the app shows and acts for;
 * 2. the user whom the authentication client holds signed in now (before the user record has loaded, or
 *    where no state is at hand);
 * null when neither holds one.
 */
export function senderUid(state?: RootState): string | null {
  return (state ? getUserId(state) : null) ?? currentAuthUser()?.uid ?? null;
}

/**
 * The sender's uid as a database key. Without a sender the action stops before any read or write: with a warning
 * (an expected stop), or with an error that is reported where a pro must be signed in by then.
 */
export function requireSenderUid(state?: RootState, missing: 'warning' | 'error' = 'warning'): string {
  const uid = senderUid(state);
  if (uid === null) throw missing === 'warning' ? new TavixWarning(NO_SIGNED_IN_USER) : new Error(NO_SIGNED_IN_USER);
  return assertKeySegment(uid, 'user id');
}

/** The sender and the current endeavor, as every command carries them. */
export function commandSender(state: RootState): CommandSender {
  return { userId: senderUid(state), tavixEndeavorId: getCurrentTavixEndeavorId(state) };
}

// The pro whose sign-out this app's own logout asked for, until the authentication client reports it.
let signingOutHere: string | null = null;

/** Marks the coming sign-out of the pro as this app's own logout. */
export function markOwnSignOut(uid: string | null | undefined): void {
  signingOutHere = uid ?? null;
}

/**
 * Whether the sign-out of the pro is one this app did not ask for (another tab of the browser logged out, or the
 * session ended); answered once for each sign-out: the mark is used up.
 */
export function signedOutElsewhere(uid: string): boolean {
  const own = signingOutHere === uid;
  signingOutHere = null;
  return !own;
}
