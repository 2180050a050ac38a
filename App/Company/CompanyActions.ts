// The store's picture of the signed-in pro's companies.
import { off, onValue, ref } from 'firebase/database';
import { userCompanyDao } from '../../dao/Dao';
import { getValuesForIdsAt } from '../../dao/FirebaseHelpers';
import { assertKeySegment, logger } from '../../shared';
import { defaultDatabase } from '../../shared/util/firebase';
import { AppImage } from '../../tavix-components';
import {
  RECEIVE_COMPANY_CUSTOMIZATIONS,
  RECEIVE_USER_ADMIN_COMPANIES,
  RECEIVE_USER_COMPANIES,
  type Company,
  type CompanyCustomizations,
} from '../../Reducers/CompanyReducer';
import { currentAuthUser } from '../Auth/authClient';
import { Analytics } from '../Diagnostics/Analytics';
import type { JobDispatch, JobThunk } from '../Job/types';

export * from '../../Reducers/CompanyReducer';

const log = logger('company', 'cityscape');

/** The pro's company records, in the order of his ids; ids without a record are dropped. */
async function readProCompanies(uid: string): Promise<Company[]> {
  const ids = await userCompanyDao.getAllProCompanyIds(uid);
  return (await getValuesForIdsAt<Company>('/companies', ids)) as Company[];
}

function signedInUid(): string {
  const user = currentAuthUser();
  if (!user) throw new Error('No signed-in user to load companies for');
  return user.uid;
}

/** The customizations of the first company that has any, preloaded, into the slice. */
export function loadAnyCustomizations(companies: readonly Company[]): JobThunk<CompanyCustomizations> {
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
export function refreshAdminStatus(uid: string): JobThunk<Promise<Company[]>> {
  return async (dispatch) => {
    const companies = await readProCompanies(uid);
    const admin = companies.filter(
      (company) => typeof company.admin === 'object' && company.admin !== null && Object.keys(company.admin).includes(uid),
    );
    dispatch({ type: RECEIVE_USER_ADMIN_COMPANIES, payload: admin });
    return admin;
  };
}

/** Reads the pro's companies again and puts them, their customizations and his admin companies in the store. */
export function refreshCompanies(): JobThunk<Promise<Company[]>> {
  return async (dispatch) => {
    const uid = signedInUid();
    const companies = await readProCompanies(uid);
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

function refreshQuietly(dispatch: JobDispatch): void {
  dispatch(refreshCompanies()).catch((error: unknown) => log.warn('Could not refresh the companies', error));
}

/** Every change of the company's record refreshes the companies; the first value comes at once. */
export function startWatchingCompany(companyId: string): JobThunk<void> {
  return (dispatch) => {
    onValue(companyRef(companyId), () => refreshQuietly(dispatch));
  };
}

export function stopWatchingCompany(companyId: string): JobThunk<void> {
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
export function watchCompanies(): JobThunk<void> {
  return (dispatch) => {
    const uid = signedInUid();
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

export function stopWatchingCompanies(): JobThunk<void> {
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
