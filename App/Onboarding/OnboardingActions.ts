// Onboarding's record changes: completing it, the company step after the profile, and the pro's own company.
import { get, push, ref, set, update } from 'firebase/database';
import isEqual from 'lodash/isEqual';
import { userDao } from '../../dao/Dao';
import {
  COMPANY_CREATED,
  COMPANY_UPDATED,
  type OnboardingCompany,
} from '../../Reducers/OnboardingReducer';
import { USER_ONBOARDING_COMPLETE } from '../../Reducers/UserReducer';
import { buildCommand, submitCommandAndWait } from '../../shared/actions/Commands';
import { assertKeySegment, withoutUndefined } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import { TavixWarning } from '../../types';
import { commandSender, requireSenderUid } from '../Auth/sender';
import { addUserToCompany, isCompanyAdmin } from '../Company/CompanyActions';
import Analytics from '../Diagnostics/Analytics';
import { openOnboardingCompany, openOnboardingMemberCompany } from '../Navigation/NavActions';
import type { AppDispatch, RootState } from '../../Reducers/CreateStore';

export { isProOnboardingComplete } from '../User/UserSelectors';

const log = logger('onboarding', 'clipboard');

export type OnboardingThunk<R> = (dispatch: AppDispatch, getState: () => RootState) => R;

/** The company input of the company step. */
export interface CompanyInput {
  readonly name: string;
  readonly description: string;
  readonly companyZipCode: string;
  readonly unpublished: boolean;
  readonly ovCertified: boolean;
  /** The one zip code served, or null for anywhere; left out, the stored map stays. */
  readonly zipCodes?: Readonly<Record<string, true>> | null;
  readonly [field: string]: unknown;
}

export const getOnboardingCompany = (state: RootState): OnboardingCompany | null =>
  state.onboarding.onboardingCompany;

/**
 * The service zip codes to save: null (anywhere) deletes the map; one zip code makes a map of it alone; an empty zip
 * code gives nothing, so the stored map stays and no write ever carries an empty key.
 */
export function zipCodesFor(zipCode: string | null | undefined, anywhere: boolean): Record<string, true> | null | undefined {
  if (anywhere) return null;
  const zip = (zipCode ?? '').trim();
  return zip === '' ? undefined : { [zip]: true };
}

const companyRef = (cid: string) => ref(defaultDatabase(), `companies/${assertKeySegment(cid, 'company id')}`);

/** Marks the pro's onboarding complete; the event is recorded once the write has succeeded. */
export function onboardingComplete(): OnboardingThunk<Promise<void>> {
  return async (dispatch) => {
    const uid = requireSenderUid();
    await userDao.markProOnboardingComplete(uid);
    Analytics.recordEvent('Completed Pro Onboarding');
    dispatch({ type: USER_ONBOARDING_COMPLETE });
  };
}

/** After the profile: the company form for a pro without a company or its admin, else his company as a member. */
export function gotoOnboardingCompany(): OnboardingThunk<void> {
  return (dispatch, getState) => {
    const uid = requireSenderUid();
    const company = getOnboardingCompany(getState());
    dispatch(company === null || isCompanyAdmin(company, uid) ? openOnboardingCompany() : openOnboardingMemberCompany());
  };
}

/** A copy of the company with the city and state that the backend finds for its zip code. */
export async function addLocationToCompany<T extends { companyZipCode?: unknown }>(
  company: T,
  state: RootState,
): Promise<T & { city: string; state: string }> {
  // only a signed-in pro asks
  requireSenderUid();
  const reply = await submitCommandAndWait<{ data: { city?: unknown; state?: unknown } }>(
    buildCommand('GET_LOCATION_DATA_FROM_ZIP_COMMAND', commandSender(state), { zipCode: company.companyZipCode }),
    { replyField: 'data' },
  );
  const { city, state: stateCode } = reply.data ?? {};
  return { ...company, city: typeof city === 'string' ? city : '', state: typeof stateCode === 'string' ? stateCode : '' };
}

// Service zip codes with an empty key are never written.
function withCleanZipCodes<T extends { zipCodes?: unknown }>(company: T): T {
  const zipCodes = company.zipCodes;
  if (typeof zipCodes !== 'object' || zipCodes === null) return company;
  const clean = Object.fromEntries(Object.entries(zipCodes).filter(([zip]) => zip.trim() !== ''));
  if (Object.keys(clean).length > 0) return { ...company, zipCodes: clean };
  const { zipCodes: _dropped, ...rest } = company;
  return rest as T;
}

// The onboarding company save under way, settled either way.
let companySave: Promise<unknown> = Promise.resolve();

/**
 * Creates the pro's company, or updates the onboarding company. The new record is in the slice as soon as it is
 * written, so a retry after a failed membership write updates it (and links the pro) instead of making another.
 * An update needs the stored company to name the pro as admin; otherwise nothing is written and he goes to his
 * company as a member.
 */
export function saveOrUpdateOnboardingCompany(input: CompanyInput): OnboardingThunk<Promise<void>> {
  return (dispatch, getState) => {
    // One save at a time: a save from a second company screen (the pro went back during the first) starts once the
    // first has settled, so it updates the company the first created instead of creating another.
    const save = companySave.then(() => saveOnboardingCompany(input, dispatch, getState));
    companySave = save.catch(() => undefined);
    return save;
  };
}

async function saveOnboardingCompany(input: CompanyInput, dispatch: AppDispatch, getState: () => RootState): Promise<void> {
  const uid = requireSenderUid();
  const onboarding = getOnboardingCompany(getState());
  const clean = withCleanZipCodes(input);
  if (onboarding === null) {
    const cid = push(ref(defaultDatabase(), 'companies')).key as string;
    const company = { ...clean, _key: cid, admin: { [uid]: true } };
    const located = await addLocationToCompany(company, getState());
    await set(companyRef(cid), withoutUndefined(located));
    dispatch({ type: COMPANY_CREATED, payload: company });
    await dispatch(addUserToCompany(uid, cid, true));
    Analytics.recordEvent('Created Company', company);
    return;
  }
  const cid = assertKeySegment(onboarding._key, 'company id');
  const stored = (await get(companyRef(cid))).val() as OnboardingCompany | null;
  if (!isCompanyAdmin(stored, uid)) {
    log.warn('Company %s does not name the pro as its admin; showing it as his company', cid);
    dispatch(openOnboardingMemberCompany());
    throw new TavixWarning('Only an admin of the company can change it');
  }
  const company: Record<string, unknown> = { ...clean, _key: cid };
  if (!onboarding.createdAt && !stored?.createdAt) company.createdAt = new Date().toISOString();
  const located = await addLocationToCompany(company, getState());
  // Fields the form holds as it was filled are not written: another admin's save of them meanwhile stays.
  const unchanged = (field: string, value: unknown): boolean =>
    field in clean && isEqual(value ?? null, (onboarding as Record<string, unknown>)[field] ?? null);
  const changes = Object.fromEntries(
    Object.entries(located).filter(([field, value]) => value !== undefined && !unchanged(field, value)),
  );
  await update(companyRef(cid), changes);
  // A create whose membership write failed left the pro unlinked: this retry links him.
  const pros = stored?.pros as Record<string, unknown> | undefined;
  if (pros?.[uid] !== true) await dispatch(addUserToCompany(uid, cid, true));
  dispatch({ type: COMPANY_UPDATED, payload: company });
  Analytics.recordEvent('Updated Company', company);
}
