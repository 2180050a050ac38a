export { AboutCompany, Certifications, LogoAndOverview, NameAndDescription, Portfolio, ProsScroller } from './blocks';
export { getCustomBackgroundSourceOrDefault, getCustomLogoOrDefault } from './CompanyCustomizationsUtil';
export { default as CompanyProfile } from './CompanyProfile';
export type { CompanyProfileProps } from './CompanyProfile';
export type { CompanyPro, CompanyRecord, PortfolioEntry } from './types';
