// Deep-link data: what a link's parameters do for the pro, the record of each link click, and invitations by
// phone through the functions host.
import { get, push, ref, update } from 'firebase/database';
import { userDao } from '../../dao/Dao';
import { getValueForIdAt } from '../../dao/FirebaseHelpers';
import {
  BRANCH_CONSUME_COMPANY,
  BRANCH_CONSUME_DISPLAY_NAME,
  BRANCH_CONSUME_SETUP_INFO,
  BRANCH_ERROR,
  BRANCH_INITIAL_DATA_TIMEOUT,
  BRANCH_INITIALIZED,
  BRANCH_INVITATION_ACCEPTED,
  RECEIVE_BRANCH_DATA,
} from '../../Reducers/BranchReducer';
import { FirebaseHTTP } from '../../shared/config/FirebaseHTTP';
import { isKeySegment } from '../../shared/keys';
import { safeJsonStringify } from '../../shared/redact';
import { isRecord, TavixWarning } from '../../types';
import { appFetch } from '../../shared/util/http';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import type { LinkDelivery } from '../../platform/deepLinks';
import { appAuth, currentAuthUser, type AuthUserRef } from '../../shared/util/authClient';
import { TAVIX_DEVICE_ID } from '../../shared/util/DeviceConstants';
import { updateDeviceField } from '../Device/DeviceActions';
import { isAppInitialized } from '../Device/DeviceSelectors';
import Analytics from '../Diagnostics/Analytics';
import { resetToOnboardingWelcome } from '../Navigation/NavActions';
import { addUserToCompany } from '../Company/CompanyActions';
import { shownCompanyName } from '../Company/companyRecords';
import { getCurrentUser, isProOnboardingComplete } from '../User/UserSelectors';
import { isBranchLinkDebugEnabled } from './DebugSelectors';
import {
  getAcceptedInvitation,
  getBranchDisplayName,
  getBranchInvitationToken,
  getBranchLinkCompanyId,
  isBranchInitialized,
} from './BranchSelectors';
import type { AppThunk } from '../../Reducers/CreateStore';
import { alert } from '../../platform/alert';

export {
  BRANCH_CONSUME_COMPANY,
  BRANCH_CONSUME_DISPLAY_NAME,
  BRANCH_CONSUME_SETUP_INFO,
  BRANCH_ERROR,
  BRANCH_INITIAL_DATA_TIMEOUT,
  BRANCH_INITIALIZED,
  RECEIVE_BRANCH_DATA,
} from '../../Reducers/BranchReducer';

const log = logger('branch', 'palm_tree');

export type LinkParams = Readonly<Record<string, unknown>>;

/** A link click as the database keeps it under /linkClicks. */
export interface LinkClick {
  url: unknown;
  inviteToPro: unknown;
  clickedAt: string;
  campaign: unknown;
  feature: unknown;
  channel: unknown;
  phone: unknown;
  sentByUserId: unknown;
  companyId: unknown;
  deviceId: string;
  timestamp: string;
}

/**
 * What the invitation screens hand to `sendTokenToPhone`, fields in this order; a field without a value is left
 * out. `inviteSource` is added here.
 */
export interface InviteRequest {
  displayName?: string;
  phone: string;
  companyId?: string;
  sentByUserId: string;
  inviteToPro?: boolean;
  channel: string;
  feature: string;
  campaign: string;
}

const INVITE_FIELDS = ['displayName', 'phone', 'companyId', 'sentByUserId', 'inviteToPro', 'channel', 'feature', 'campaign'] as const;

/** The request's fields in their order, without the ones that have no value. */
export function inviteRequestBody(data: InviteRequest): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of INVITE_FIELDS) {
    const value = data[field];
    if (value !== undefined && value !== null && value !== '') body[field] = value;
  }
  return body;
}

const isFalseFlag = (value: unknown): boolean => value === false || value === 0 || value === '0' || value === '';
const isTrueFlag = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** Whether a delivery's parameters carry anything beyond the attribution client's empty launch markers. */
export function paramsHaveUsefulData(params: LinkParams | null | undefined): boolean {
  if (!params) return false;
  const keys = Object.keys(params);
  if (keys.length === 0) return false;
  const noLinkNoFirstRun = isFalseFlag(params['+is_first_session']) && isFalseFlag(params['+clicked_branch_link']);
  if (keys.length === 2 && noLinkNoFirstRun && '+is_first_session' in params && '+clicked_branch_link' in params) {
    return false;
  }
  if (keys.length === 3 && noLinkNoFirstRun && isTrueFlag(params.cached_initial_event)) return false;
  return true;
}

// Ids from a link go into database paths: an id that is not one plain key is dropped, with what depends on it.
function withCheckedIds(params: LinkParams): LinkParams {
  const checked: Record<string, unknown> = { ...params };
  if ('companyId' in checked && checked.companyId !== null && !isKeySegment(checked.companyId)) {
    log.warn('Ignoring a link company id that is not a plain key: %s', safeJsonStringify(checked.companyId));
    delete checked.companyId;
    delete checked.expertiseId;
  }
  if ('expertiseId' in checked && checked.expertiseId !== null && !isKeySegment(checked.expertiseId)) {
    log.warn('Ignoring a link expertise id that is not a plain key: %s', safeJsonStringify(checked.expertiseId));
    delete checked.expertiseId;
  }
  return checked;
}

/** The parameters with `companyId` replaced by the company's `forwardToCompanyId`, one hop only. */
export async function applyForwardingCompanyId(params: LinkParams): Promise<LinkParams> {
  const companyId = params.companyId;
  if (!isKeySegment(companyId)) return params;
  // Only the forward is read: a link can arrive before sign-in, and the rest of a company is for its members.
  const forwardTo: unknown = (await get(ref(defaultDatabase(), `companies/${companyId}/forwardToCompanyId`))).val();
  if (forwardTo === undefined || forwardTo === null || forwardTo === '') return params;
  if (!isKeySegment(forwardTo)) {
    log.warn('Company %s forwards to an id that is not a plain key; not forwarding', companyId);
    return params;
  }
  log.info('Forwarding company %s to company %s', companyId, forwardTo);
  return { ...params, companyId: forwardTo };
}

function orNull(value: unknown): unknown {
  return value === undefined || value === '' ? null : value;
}

/** The click time of `+click_timestamp` (seconds since 1970); now when it is missing, 0 or unreadable. */
function clickedAtOf(value: unknown, now: Date): string {
  const seconds = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  const at = new Date(seconds * 1000);
  if (!Number.isFinite(seconds) || seconds <= 0 || Number.isNaN(at.getTime())) return now.toISOString();
  return at.toISOString();
}

export function buildLinkClick(params: LinkParams, now: Date = new Date()): LinkClick {
  return {
    url: orNull(params['~referring_link']),
    inviteToPro: params.inviteToPro === undefined ? null : params.inviteToPro,
    clickedAt: clickedAtOf(params['+click_timestamp'], now),
    campaign: orNull(params['~campaign']),
    feature: orNull(params['~feature']),
    channel: orNull(params['~channel']),
    phone: orNull(params.phone),
    sentByUserId: orNull(params.sentByUserId),
    companyId: orNull(params.companyId),
    deviceId: TAVIX_DEVICE_ID,
    timestamp: now.toISOString(),
  };
}

/** Records a link click (only for a delivery that says a link was clicked) and names it on the device record. */
export function checkRecordLinkClick(params: LinkParams): AppThunk<void> {
  return () => {
    if (params['+clicked_branch_link'] !== true) return;
    if (params['+click_timestamp'] === undefined) {
      log.warn(
        'No click_timestamp param found on branch link ' +
          String(params['~referring_link']) +
          '... this is unexpected... using current time as a fallback',
      );
    }
    const clicks = ref(defaultDatabase(), 'linkClicks');
    const key = push(clicks).key as string;
    update(ref(defaultDatabase(), `linkClicks/${key}`), { ...buildLinkClick(params) }).catch((error: unknown) =>
      log.warn('Link click write failed', error),
    );
    updateDeviceField('/lastLinkClickId', key);
  };
}

function alertBranchDebug(delivery: LinkDelivery): void {
  const params = delivery.params ?? {};
  alert.alert('Branch', `Error? ${delivery.error ? 'Yes' : 'No'}... params: ${safeJsonStringify(params)}`);
}

/**
 * Handles one delivery of the attribution client: true when useful parameters were stored, false when it
 * carried nothing useful, nothing for an error delivery.
 */
export function receiveIncomingBranchData(data: LinkDelivery): AppThunk<Promise<boolean | undefined>> {
  return async (dispatch, getState) => {
    log.info('Branch Data:', data);
    const error = data?.error ?? null;
    // Only a record of names: a client's list or text would spread into the slice as indexes.
    const params: LinkParams = isRecord(data?.params) ? data.params : {};
    if (isBranchLinkDebugEnabled(getState())) alertBranchDebug({ error, params });
    if (!isBranchInitialized(getState())) dispatch({ type: BRANCH_INITIALIZED });
    if (error) {
      log.error('Error from Branch: ' + String(error));
      dispatch({ type: BRANCH_ERROR, payload: { error, timestamp: new Date().toISOString() } });
      return undefined;
    }
    if (!paramsHaveUsefulData(params)) return false;
    const forwarded = await applyForwardingCompanyId(withCheckedIds(params));
    Analytics.recordEvent('Received Branch Data', forwarded);
    dispatch(checkRecordLinkClick(forwarded));
    dispatch({ type: RECEIVE_BRANCH_DATA, payload: forwarded });
    return true;
  };
}

/** The first-data time-out: reported, and the start gate opens. */
export function timeoutWaitingForInitialBranchData(): { type: typeof BRANCH_INITIAL_DATA_TIMEOUT } {
  Analytics.recordError(new Error('Timeout waiting for branch data to initialize'), {});
  return { type: BRANCH_INITIAL_DATA_TIMEOUT };
}

export const consumeSetupInfo = (): { type: typeof BRANCH_CONSUME_SETUP_INFO } => ({ type: BRANCH_CONSUME_SETUP_INFO });
export const branchConsumeDisplayName = (): { type: typeof BRANCH_CONSUME_DISPLAY_NAME } => ({
  type: BRANCH_CONSUME_DISPLAY_NAME,
});
export const branchConsumeCompany = (): { type: typeof BRANCH_CONSUME_COMPANY } => ({ type: BRANCH_CONSUME_COMPANY });

// The functions host's answer that it will not accept the invitation (4xx), as against a failure to answer.
function isRefusal(error: unknown): boolean {
  const code = (error as { error?: { code?: unknown } } | null)?.error?.code;
  return typeof code === 'number' && code >= 400 && code < 500;
}

/** The host will not accept the invitation (used already, of another company, never issued): an expected stop. */
export class InvitationRefusedWarning extends TavixWarning {}

/**
 * Has the functions host check the link's invitation for the company and mark it used, as the signed-in pro; a
 * refusal rejects with `InvitationRefusedWarning`.
 */
export function acceptInvitation(token: string, companyId: string): AppThunk<Promise<unknown>> {
  return async () => {
    const user = appAuth().currentUser;
    if (!user) throw new TavixWarning('No signed-in user');
    const idToken = await user.getIdToken();
    try {
      // Called, not dispatched: the store would report a refusal as a failure before it is told apart here.
      return await appFetch({
        url: FirebaseHTTP.AcceptInvitation,
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        json: { token, companyId },
      })();
    } catch (error) {
      if (!isRefusal(error)) throw error;
      throw new InvitationRefusedWarning((error as Error).message, (error as { error: { code: number } }).error.code);
    }
  };
}

/** The notice of a joined company; one without a name to show is named plainly. */
export function joinedCompanyMessage(name: unknown): string {
  return `You are now a member of ${shownCompanyName(name, 'the company')}.`;
}

/**
 * Joins the link's company, only with an invitation that the functions host issued for it and accepts now (each
 * invitation joins once); resolves false when the slice holds no company, the invitation is refused (the company
 * is dropped) or the host cannot be asked (it is kept for the next check).
 */
export function checkBranchJoinCompany(userId: string): AppThunk<Promise<boolean>> {
  return async (dispatch, getState) => {
    const companyId = getBranchLinkCompanyId(getState());
    if (companyId === undefined || companyId === null || companyId === '') return false;
    if (!isKeySegment(companyId)) {
      log.warn('Dropping a stored link company id that is not a plain key');
      dispatch(branchConsumeCompany());
      return false;
    }
    const token = getBranchInvitationToken(getState());
    if (token === null) {
      log.info('Link company %s came without an invitation; not joining', companyId);
      dispatch(branchConsumeCompany());
      return false;
    }
    const accepted = getAcceptedInvitation(getState());
    // An invitation accepted before for this pro (whose membership write failed) is not asked again: the host
    // accepts each invitation once.
    if (accepted?.token !== token || accepted.companyId !== companyId || accepted.userId !== userId) {
      try {
        await dispatch(acceptInvitation(token, companyId));
      } catch (error) {
        if (!(error instanceof InvitationRefusedWarning)) {
          // The host could not answer: the link stays for the next check.
          log.warn('Could not check the invitation to company %s; trying again later', companyId, error);
          return false;
        }
        log.warn('The invitation to company %s was refused; not joining', companyId, error);
        dispatch(branchConsumeCompany());
        return false;
      }
      dispatch({ type: BRANCH_INVITATION_ACCEPTED, payload: { token, companyId, userId } });
    }
    log.info('Joining company %s from branch link', companyId);
    await dispatch(addUserToCompany(userId, companyId, false));
    dispatch(branchConsumeCompany());
    const company = await getValueForIdAt('/companies', companyId);
    if (company && isAppInitialized(getState())) {
      alert.alert('Joined Company', joinedCompanyMessage((company as { name?: unknown }).name));
    }
    return true;
  };
}

/** Takes the link's display name for a profile that has none. */
export function checkConsumeDisplayName(authUser: Pick<AuthUserRef, 'uid'>): AppThunk<Promise<void> | undefined> {
  return (dispatch, getState) => {
    const linked = getBranchDisplayName(getState());
    if (linked === null) return undefined;
    dispatch(branchConsumeDisplayName());
    // Names are saved trimmed, and one of blanks is none.
    const displayName = linked.trim();
    const user = getCurrentUser(getState());
    if (!displayName || !user || user.getDisplayName()) return Promise.resolve();
    return userDao.updateUser(authUser.uid, { displayName }).then(() => undefined);
  };
}

/** Joins the link's company for a signed-in pro, then sends him into onboarding when he has not finished it. */
export function branchLoggedInUserLink(): AppThunk<Promise<void> | undefined> {
  return (dispatch, getState) => {
    const user = currentAuthUser();
    if (!user) return undefined;
    return dispatch(checkBranchJoinCompany(user.uid)).then((joined) => {
      if (joined && !isProOnboardingComplete(getState())) dispatch(resetToOnboardingWelcome());
    });
  };
}

/** How long an invitation's send may wait for the functions host before it counts as failed. */
export const INVITE_SEND_LIMIT_MS = 30000;

/** Asks the functions host to text an invitation link to a phone, as the signed-in pro; no answer within the limit fails it. */
export function sendTokenToPhone(data: InviteRequest): AppThunk<Promise<unknown>> {
  return async (dispatch) => {
    const user = appAuth().currentUser;
    if (!user) throw new Error('Sign in to send invitations');
    const idToken = await user.getIdToken();
    return dispatch(
      appFetch({
        url: FirebaseHTTP.SendTokenToPhone,
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${idToken}`,
        },
        json: { ...inviteRequestBody(data), inviteSource: 'PRO_APP' },
        timeoutMs: INVITE_SEND_LIMIT_MS,
      }),
    );
  };
}
