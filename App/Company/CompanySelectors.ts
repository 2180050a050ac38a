import {
  INITIAL_STATE,
  type Company,
  type CompanyCustomizations,
  type CompanyProRecord,
  type CompanyState,
} from '../../Reducers/CompanyReducer';

/** The part of the root state these selectors read. */
export interface WithCompany {
  readonly company?: CompanyState;
}

const slice = (state: WithCompany): CompanyState => state.company ?? INITIAL_STATE;

export const getUserCompanies = (state: WithCompany): readonly Company[] => slice(state).companies;
export const getAdminCompanies = (state: WithCompany): readonly Company[] => slice(state).companiesWithAdminAccess;
export const getCurrentCompany = (state: WithCompany): Company | null => slice(state).currentCompany;
export const getProsForCompanyId = (state: WithCompany, companyId: string): readonly CompanyProRecord[] | undefined =>
  (slice(state).prosByCompanyId ?? {})[companyId];
export const getCompanyCustomizations = (state: WithCompany): CompanyCustomizations => slice(state).companyCustomizations;
