import type { CompanyCustomizations } from '../image/AppImage';

/** One picture of a company's portfolio. */
export interface PortfolioEntry {
  image?: string;
  caption?: string;
}

/** The fields of a company record that the profile blocks read. */
export interface CompanyRecord {
  name?: string;
  subtitle?: string;
  description?: string | null;
  location?: string | null;
  /** The company's website. */
  url?: string | null;
  certified?: boolean;
  /** The company came through the referral firm. */
  ovCertified?: boolean;
  logo?: string | null;
  attributes?: string[] | null;
  about?: string | null;
  portfolio?: PortfolioEntry[] | null;
  certifications?: string[] | null;
  customizations?: CompanyCustomizations | null;
}

/** A company's pro, as a plain user record. */
export interface CompanyPro {
  uid?: string;
  displayName?: string | null;
  email?: string | null;
  photoURL?: string | null;
}
