// While the pro is signed in: his user record and the expertise list followed live, and what belongs to him
// (endeavor, configuration layer, companies, analytics identity) following the authentication state. Also the
// small actions that change his own record or pick something for him.
import { Platform } from 'react-native';
import { onAuthStateChanged, type Unsubscribe as AuthUnsubscribe } from 'firebase/auth';
import { onValue, orderByChild, query, ref, runTransaction, type Unsubscribe } from 'firebase/database';
import { userDao } from '../../dao/Dao';
import { cleanKey } from '../../dao/FirebaseHelpers';
import type { UserSubscription } from '../../dao';
import type { User } from '../../model';
import { contactPicker, CONTACT_CANCELLED_CODE, type ContactSelection } from '../../platform/contactPicker';
import {
  USER_EXPERTISE_UPDATE,
  USER_PROFILE_UPDATE,
  USER_PROFILE_UPDATE_ERROR,
  type ExpertiseCategory,
} from '../../Reducers/UserReducer';
import { assertKeySegment, isKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import { appAuth, currentAuthUser } from '../../shared/util/authClient';
import { markOwnSignOut, requireSenderUid, signedOutElsewhere } from '../Auth/sender';
import { USER_EMAIL_LOGOUT_SUCCESS } from '../../Reducers/UserReducer';
import { resetToOnboardStack } from '../Navigation/NavActions';
import { LOGOUT_MESSAGE } from '../Auth/AuthActions';
import { unloadUserConfig, updateConfigUserListener } from '../Config/ConfigActions';
import { checkAndRequestPermission } from '../../shared/util/PermissionsUtils';
import { openSettings, toggleAvailableToTavix, updateDeviceUser } from '../Device/DeviceActions';
import Analytics from '../Diagnostics/Analytics';
import { onUserLogout, setTavixEndeavorUserDisplayName, setTavixEndeavorUserId } from '../Diagnostics/EndeavorActions';
import { stopWatchingCompanies, watchCompanies } from '../Company/CompanyActions';
import { cancelJobOfferTimer, clearJobSubscription } from '../Job/jobHolders';
import { stopWatchingJobRequest } from '../Job/JobRequestActions';
import { getCurrentJobRequest } from '../Job/JobSelectors';
import { selectAndUploadDeviceImage } from './uploadHooks';
import { getCurrentUser } from './UserSelectors';
import type { AppThunk } from '../../Reducers/CreateStore';
import { alert } from '../../platform/alert';
import { keepAwake } from '../../platform/keepAwake';

const log = logger('user', 'guardsman');

export const SESSION_ENDED_TITLE = 'Signed out';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

// The one authentication-state listener, the one user-record watch and the uid last reported signed in.
let authListener: AuthUnsubscribe | null = null;
let userSubscription: UserSubscription | null = null;
let watchedUid: string | null = null;
// Every expertise listener added and not yet removed.
const expertiseListeners: Unsubscribe[] = [];

function removeUserWatch(): void {
  const subscription = userSubscription;
  userSubscription = null;
  subscription?.remove();
}

/** Spreads a new user record to the analytics identity, the device record, the endeavor and the user slice. */
export function handleUpdatedUser(user: User): AppThunk<Promise<void>> {
  return async (dispatch) => {
    Analytics.identifyUser(user);
    dispatch(updateDeviceUser(user));
    dispatch(setTavixEndeavorUserDisplayName(user.getDisplayName()));
    dispatch({ type: USER_PROFILE_UPDATE, payload: user });
  };
}

/** Follows the authentication state: a signed-in report starts the pro's watches, a signed-out one ends them. */
export function watchAuth(): AppThunk<void> {
  return (dispatch, getState) => {
    authListener?.();
    authListener = null;
    removeUserWatch();
    authListener = onAuthStateChanged(appAuth(), (authUser) => {
      if (authUser) {
        const { uid } = authUser;
        // A mark left by a sign-out that never happened is not carried into this session.
        markOwnSignOut(null);
        dispatch(setTavixEndeavorUserId(uid));
        dispatch(updateConfigUserListener(uid));
        watchedUid = uid;
        Promise.resolve(dispatch(watchCompanies())).catch((error: unknown) =>
          log.error('Error watching companies', error),
        );
        removeUserWatch();
        userSubscription = userDao.watchUser(uid, (value) => {
          // Only a whole record is his profile: fields written into a deleted record (a device's last-seen time,
          // a token) make a stub without `uid`, which would blank the pro the app shows and acts for.
          if (value.exists() && value.get().getId() === uid) {
            dispatch(handleUpdatedUser(value.get())).catch((error: unknown) =>
              log.error('Error handling the updated user', error),
            );
          } else {
            dispatch({ type: USER_PROFILE_UPDATE_ERROR, payload: 'User profile not found' });
          }
        });
        return;
      }
      Analytics.logout();
      // The job he was offered or on, and his standing request, are no longer his to follow: a later cancel or
      // fulfilment of that request would act for whoever signs in next. A request still held (his own logout
      // cancels it first) no longer takes calls on this device.
      clearJobSubscription();
      cancelJobOfferTimer();
      // Nor does he wait for offers: the display may sleep again.
      keepAwake.deactivate();
      const request = getCurrentJobRequest(getState());
      if (request) {
        stopWatchingJobRequest(request._key);
        dispatch(toggleAvailableToTavix(false));
      }
      dispatch(onUserLogout());
      dispatch(unloadUserConfig());
      removeUserWatch();
      if (watchedUid !== null) {
        // Signed out without this app's logout (in the browser, another tab of the same session logged out): the
        // screens and slices of that pro go as at a logout, rather than stay shown to nobody.
        if (signedOutElsewhere(watchedUid)) {
          dispatch(resetToOnboardStack());
          dispatch({ type: USER_EMAIL_LOGOUT_SUCCESS, payload: LOGOUT_MESSAGE });
          // He did not ask for it (his account was disabled, his password changed, another tab logged out): he is
          // told, rather than finding himself on the launch screen.
          alert.alert(SESSION_ENDED_TITLE, SESSION_ENDED_MESSAGE);
        }
        watchedUid = null;
        Promise.resolve(dispatch(stopWatchingExpertise()))
          .then(() => dispatch(stopWatchingCompanies()))
          .catch((error: unknown) => log.error('Error stopping the watches of the signed-out user', error));
      }
    });
  };
}

/** Adds a live listener on the active expertise categories, in display order. */
export function watchExpertise(): AppThunk<void> {
  return (dispatch) => {
    const expertise = query(ref(defaultDatabase(), 'expertise'), orderByChild('displayOrder'));
    const unsubscribe = onValue(
      expertise,
      (snapshot) => {
        const categories: ExpertiseCategory[] = [];
        snapshot.forEach((child) => {
          const value: unknown = child.val();
          if (typeof value === 'object' && value !== null && (value as { active?: unknown }).active) {
            categories.push({ ...(value as Record<string, unknown>), _key: child.key as string });
          }
          return false;
        });
        dispatch({ type: USER_EXPERTISE_UPDATE, payload: categories });
      },
      (error) => Analytics.recordError(error, { message: 'Error watching expertise' }),
    );
    expertiseListeners.push(unsubscribe);
  };
}

/** Removes the expertise listeners. */
export function stopWatchingExpertise(): AppThunk<void> {
  return () => {
    for (const unsubscribe of expertiseListeners.splice(0)) unsubscribe();
  };
}

/** Merge-updates the signed-in user's record; rejects with the not-found exception when it is missing. */
export function updateUserProfile(fields: Record<string, unknown>): AppThunk<Promise<User>> {
  return async (dispatch) => {
    const uid = requireSenderUid(undefined, 'error');
    const user = await userDao.updateUser(uid, fields);
    // A pro who logged out meanwhile leaves an emptied slice and a device record that are no longer his.
    if (currentAuthUser()?.uid === uid) await dispatch(handleUpdatedUser(user));
    return user;
  };
}

/**
 * Saves the given milestone times into the user's milestones. Only the given keys are written, so milestones
 * saved meanwhile from elsewhere stay.
 */
export function updateUserMilestones(milestones: Readonly<Record<string, string>>): AppThunk<Promise<User>> {
  return (dispatch) => {
    const fields: Record<string, unknown> = {};
    for (const [key, time] of Object.entries(milestones)) {
      fields[`milestones/${assertKeySegment(key, 'milestone')}`] = time;
    }
    return dispatch(updateUserProfile(fields));
  };
}

/** Sets the pro's flag for the expertise, or removes it when the value is false or missing. */
export function toggleExpertise(expertiseId: string, value?: boolean): AppThunk<Promise<void>> {
  return async () => {
    await userDao.saveProExpertise(requireSenderUid(undefined, 'error'), assertKeySegment(expertiseId, 'expertise id'), value ?? false);
  };
}

function increment(path: string): Promise<unknown> {
  return runTransaction(ref(defaultDatabase(), path), (count: unknown) => (typeof count === 'number' ? count : 0) + 1);
}

/** The counter key of a free-text expertise: the text without the characters a key may not hold, nor "/". */
export function otherExpertiseKey(text: string): string | null {
  const key = cleanKey(text).replace(/\//g, '');
  return isKeySegment(key) ? key : null;
}

/** Saves the pro's free-text expertise and counts it. */
export function updateOtherExpertise(otherExpertise: string): AppThunk<Promise<void>> {
  return async () => {
    await userDao.saveProOtherExpertise(requireSenderUid(undefined, 'error'), otherExpertise);
    const key = otherExpertiseKey(otherExpertise);
    if (key === null) log.warn('Not counting an expertise text that leaves no key: %s', otherExpertise);
    else await increment(`analytics/otherExpertise/${key}`);
    Analytics.recordEvent('Specified Other Expertise', { otherExpertise });
  };
}

/** Lets the pro pick his avatar photo ("library", else the camera) into his avatar's upload folder. */
export function selectNewAvatarWithPicker(pickerSource: string): AppThunk<Promise<boolean>> {
  return (dispatch, getState) => {
    const uid = getCurrentUser(getState())?.getId();
    if (!isKeySegment(uid)) return Promise.reject(new Error('No user to pick an avatar for'));
    return dispatch(selectAndUploadDeviceImage(pickerSource, `images/avatars/${uid}`));
  };
}

const CONTACTS_MESSAGE = 'Tavix needs access to your contacts in order to send invites.';

export function handleDeniedContactsRequest(): void {
  alert.alert('Permissions needed', CONTACTS_MESSAGE, [{ text: 'OK' }]);
}

export function handleRestrictedContactsRequest(): void {
  alert.alert(
    'Permissions needed',
    `${CONTACTS_MESSAGE} You\`ll need to grant this permission from your phone's settings.`,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Go to settings', onPress: openSettings },
    ],
  );
}

/** Lets the pro pick a contact and one of its numbers; null when he picked nothing. */
export function selectFromContactsList(): AppThunk<Promise<ContactSelection | null>> {
  return async () => {
    if (Platform.OS === 'android') {
      await checkAndRequestPermission('contacts', handleDeniedContactsRequest, handleRestrictedContactsRequest);
    }
    try {
      const selection = await contactPicker.selectContactPhone();
      return selection ? { contact: selection.contact, selectedPhone: selection.selectedPhone } : null;
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CONTACT_CANCELLED_CODE) return null;
      throw error;
    }
  };
}

/** Counts one display of the error screen. */
export function updateErrorScreenCounter(): AppThunk<Promise<unknown>> {
  return () => increment('analytics/errorScreenRenders/pro');
}

/** Drops the watches of this module; for a fresh run in tests. */
export function resetUserWatchers(): void {
  authListener?.();
  authListener = null;
  removeUserWatch();
  watchedUid = null;
  for (const unsubscribe of expertiseListeners.splice(0)) unsubscribe();
}
