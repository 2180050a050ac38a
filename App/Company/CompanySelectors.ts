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
export const getProsForCompanyId = (state: RootState, companyId: string): readonly CompanyProRecord[] | undefined =>
  (slice(state).prosByCompanyId ?? {})[companyId];
export const getCompanyCustomizations = (state: RootState): CompanyCustomizations => slice(state).companyCustomizations;
