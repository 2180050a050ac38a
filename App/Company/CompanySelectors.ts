/*
 * Pure lookups on the company slice of the app state, all going through one accessor. They return
 * the stored objects themselves, not copies, so callers must not change them.
 */
import {
  type Company,
  type CompanyCustomizations,
  type CompanyProRecord,
  type CompanyState,
} from '../../Reducers/CompanyReducer';
import type { RootState } from '../../Reducers/CreateStore';

const slice = (state: RootState): CompanyState => state.company;

export const getUserCompanies = (state: RootState): readonly Company[] => slice(state).companies;
export const getAdminCompanies = (state: RootState): readonly Company[] => slice(state).companiesWithAdminAccess;
export const getCurrentCompany = (state: RootState): Company | null => slice(state).currentCompany;
/** The pro's own record of the company as the company watch last read it, if he is listed in it. */
export const getListedCompany = (state: RootState, companyId: string): Company | undefined =>
  slice(state).companies.find((company) => company._key === companyId);
/**
 * Undefined means that no pros are stored for this company, which differs from an empty array, a
 * stored list with nobody in it.
 */
export const getProsForCompanyId = (state: RootState, companyId: string): readonly CompanyProRecord[] | undefined =>
  (slice(state).prosByCompanyId ?? {})[companyId];
export const getCompanyCustomizations = (state: RootState): CompanyCustomizations => slice(state).companyCustomizations;
