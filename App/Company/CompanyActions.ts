// The store's picture of the signed-in pro's companies.
import { get, off, onValue, ref, update } from 'firebase/database';
import { userCompanyDao } from '../../dao/Dao';
import { getValueForIdAt, getValuesForIdsAt } from '../../dao/FirebaseHelpers';
import { assertKeySegment, logger } from '../../shared';
import { defaultDatabase } from '../../shared/util/firebase';
import { AppImage } from '../../tavix-components';
import { TavixWarning } from '../../types';
import {
  CLEAR_CURRENT_COMPANY,
  RECEIVE_COMPANY_CUSTOMIZATIONS,
  RECEIVE_COMPANY_PROS,
  RECEIVE_USER_ADMIN_COMPANIES,
  RECEIVE_USER_COMPANIES,
  SET_CURRENT_COMPANY,
  type Company,
  type CompanyCustomizations,
} from '../../Reducers/CompanyReducer';
import { currentAuthUser } from '../../shared/util/authClient';
import { requireSenderUid } from '../Auth/sender';
import { Analytics } from '../Diagnostics/Analytics';
import type { AppDispatch, AppThunk } from '../../Reducers/CreateStore';
import { wellFormedCompany } from './companyRecords';


const log = logger('company', 'cityscape');

/** The pro's company records, in the order of his ids; ids without a record are dropped. */
async function readProCompanies(uid: string): Promise<Company[]> {
  const ids = await userCompanyDao.getAllProCompanyIds(uid);
  return ((await getValuesForIdsAt<Company>('/companies', ids)) as Company[]).map(wellFormedCompany);
}

export { NO_SIGNED_IN_USER } from '../Auth/sender';

/** Whether the pro who started a read is still the signed-in one: data of a signed-out pro is dropped. */
const stillSignedIn = (uid: string): boolean => currentAuthUser()?.uid === uid;

/** A read that fails once its pro has signed out (the rules refuse it then) is dropped like late data. */
async function readWhileSignedIn<T>(uid: string, read: () => Promise<T>, dropped: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (!stillSignedIn(uid)) return dropped;
    throw error;
  }
}

/** A pro administers a company only when its `admin` set holds true for him. */
export function isCompanyAdmin(company: Readonly<Record<string, unknown>> | null | undefined, uid: string): boolean {
  const admin = company?.admin as Record<string, unknown> | null | undefined;
  return typeof admin === 'object' && admin !== null && admin[uid] === true;
}

/** The customizations of the first company that has any, preloaded, into the slice. */
export function loadAnyCustomizations(companies: readonly Company[]): AppThunk<CompanyCustomizations> {
  return (dispatch) => {
    const found = companies.find((company) => Boolean(company.customizations));
    const customizations: CompanyCustomizations = found?.customizations ?? {};
    log.info('Loading customizations', customizations);
    // Preloading only warms the image cache: its failure never stops the refresh.
    try {
      const preloading = AppImage.preloadCustomImages(customizations);
      if (preloading) Promise.resolve(preloading).catch((error: unknown) => log.warn('Preloading failed', error));
    } catch (error) {
      log.warn('Preloading failed', error);
    }
    dispatch({ type: RECEIVE_COMPANY_CUSTOMIZATIONS, payload: customizations });
    return customizations;
  };
}

/** The companies whose `admin` set lists the pro. */
export function refreshAdminStatus(uid: string): AppThunk<Promise<Company[]>> {
  return async (dispatch) => {
    const companies = await readWhileSignedIn(uid, () => readProCompanies(assertKeySegment(uid, 'user id')), []);
    const admin = companies.filter((company) => isCompanyAdmin(company, uid));
    if (!stillSignedIn(uid)) return admin;
    dispatch({ type: RECEIVE_USER_ADMIN_COMPANIES, payload: admin });
    return admin;
  };
}

/** Reads the pro's companies again and puts them, their customizations and his admin companies in the store. */
export function refreshCompanies(): AppThunk<Promise<Company[]>> {
  return async (dispatch) => {
    const uid = requireSenderUid();
    const companies = await readWhileSignedIn(uid, () => readProCompanies(uid), []);
    if (!stillSignedIn(uid)) return companies;
    Analytics.updateCompanies(uid, companies);
    dispatch(loadAnyCustomizations(companies));
    dispatch({ type: RECEIVE_USER_COMPANIES, payload: companies });
    await dispatch(refreshAdminStatus(uid));
    return companies;
  };
}

// The one watch of the pro's company ids, and the companies whose records are watched.
let firstCompanyLoad = true;
let userProCompaniesSub: { remove(): void } | null = null;
let watchingCompanyIds: string[] = [];

const companyRef = (companyId: string) => ref(defaultDatabase(), `companies/${assertKeySegment(companyId, 'company id')}`);

// A delivery that comes in after sign-out, before the watches are detached, has nobody to refresh for.
function refreshQuietly(dispatch: AppDispatch): void {
  if (!currentAuthUser()) return;
  dispatch(refreshCompanies()).catch((error: unknown) => log.warn('Could not refresh the companies', error));
}

/** Every change of the company's record refreshes the companies; the first value comes at once. */
export function startWatchingCompany(companyId: string): AppThunk<void> {
  return (dispatch) => {
    onValue(companyRef(companyId), () => refreshQuietly(dispatch));
  };
}

export function stopWatchingCompany(companyId: string): AppThunk<void> {
  return (dispatch) => {
    off(companyRef(companyId), 'value');
    refreshQuietly(dispatch);
  };
}

function detachCompanyWatches(): void {
  for (const id of watchingCompanyIds) off(companyRef(id), 'value');
  watchingCompanyIds = [];
}

/**
 * Follows the signed-in pro's company ids and the record of each of his companies. Each delivery is compared with
 * the one before it of the same watch: a new watch (a new sign-in) starts from none, so every listed company is
 * watched again.
 */
export function watchCompanies(): AppThunk<void> {
  return (dispatch) => {
    const uid = requireSenderUid();
    if (userProCompaniesSub) userProCompaniesSub.remove();
    detachCompanyWatches();
    userProCompaniesSub = userCompanyDao.watchProCompanies(uid, (updated) => {
      const previous = firstCompanyLoad ? [] : watchingCompanyIds;
      const added = updated.filter((id) => !previous.includes(id));
      const removed = previous.filter((id) => !updated.includes(id));
      log.info('Refreshing companies', { added, removed });
      firstCompanyLoad = false;
      watchingCompanyIds = updated;
      added.forEach((id) => dispatch(startWatchingCompany(id)));
      removed.forEach((id) => dispatch(stopWatchingCompany(id)));
    });
  };
}

export function stopWatchingCompanies(): AppThunk<void> {
  return () => {
    detachCompanyWatches();
    if (userProCompaniesSub) userProCompaniesSub.remove();
    userProCompaniesSub = null;
  };
}

/** Forgets the watches of this run; for a fresh run in tests. */
export function resetCompanyWatches(): void {
  detachCompanyWatches();
  if (userProCompaniesSub) userProCompaniesSub.remove();
  userProCompaniesSub = null;
  firstCompanyLoad = true;
}

// Each selection, and each clear, supersedes the selections before it: a read that ends after a newer selection,
// or after the profile has closed, sets nothing (the screen shown then belongs to another company, or to none).
let selection = 0;

/** The plain action that forgets the current company. */
export const clearCurrentCompany = (): { type: typeof CLEAR_CURRENT_COMPANY } => {
  selection += 1;
  return { type: CLEAR_CURRENT_COMPANY };
};

/** Reads the company's pros into the slice. */
export function loadCompanyPros(company: Pick<Company, '_key'>): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const uid = requireSenderUid();
    const companyId = assertKeySegment(company._key, 'company id');
    const pros = await readWhileSignedIn(uid, async () => (await userCompanyDao.getProsForCompany(companyId)).toJS(), null);
    if (!stillSignedIn(uid) || pros === null) return;
    dispatch({ type: RECEIVE_COMPANY_PROS, payload: { companyId, pros } });
  };
}

/** Makes the company (read afresh; only its key when it has no record) the current one, then loads its pros. */
export function selectCurrentCompany(companyId: string): AppThunk<Promise<Company>> {
  return async (dispatch) => {
    const uid = requireSenderUid();
    const cid = assertKeySegment(companyId, 'company id');
    selection += 1;
    const mine = selection;
    const stored = await readWhileSignedIn(uid, () => getValueForIdAt<Record<string, unknown>>('/companies', cid), null);
    const company = wellFormedCompany({ ...(typeof stored === 'object' && stored !== null ? stored : {}), _key: cid });
    if (!stillSignedIn(uid) || mine !== selection) return company;
    dispatch({ type: SET_CURRENT_COMPANY, payload: company });
    await dispatch(loadCompanyPros(company));
    return company;
  };
}

const isEmptyField = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === false || value === 0;

/**
 * The record to merge into the company: empty fields become null (deleted); lists and maps pass as they are, and so
 * do entries of them given by path (`attributes/1`), so that an emptied entry leaves no gap in its list.
 */
export function companyUpdateOf(company: Company): Record<string, unknown> {
  const clean: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(company)) {
    if (field === '_key') continue;
    clean[field] = isEmptyField(value) && !field.includes('/') ? null : value;
  }
  return clean;
}

/** The refusal of a save by a pro who does not (or no longer) administer the company. */
export class NotCompanyAdminWarning extends TavixWarning {
  constructor() {
    super('Only an admin of the company can change it');
  }
}

/**
 * Saves the company's profile edits, then reads it again as the current company. Only an admin of the stored
 * company may: anyone else gets a `NotCompanyAdminWarning` and nothing is written.
 */
export function updateCompanyInfo(company: Company): AppThunk<Promise<Company>> {
  return async (dispatch) => {
    const uid = requireSenderUid();
    const cid = assertKeySegment(company._key, 'company id');
    const stored = (await get(companyRef(cid))).val() as Company | null;
    if (!isCompanyAdmin(stored, uid)) throw new NotCompanyAdminWarning();
    await update(companyRef(cid), companyUpdateOf(company));
    return dispatch(selectCurrentCompany(cid));
  };
}

/** Makes the pro a member (and with `admin`, an administrator) of the company. */
export function addUserToCompany(userId: string, companyId: string, admin: boolean): AppThunk<Promise<void>> {
  return async () => {
    requireSenderUid();
    await userCompanyDao.addProToCompany(assertKeySegment(userId, 'user id'), assertKeySegment(companyId, 'company id'), admin);
  };
}
