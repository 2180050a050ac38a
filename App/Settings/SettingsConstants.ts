// The addresses and names shown by the settings and terms screens.
import { buildSettings } from '../../platform/buildSettings';
import { removeTrailingSlash } from '../../tavix-util';

/** The maker's company name, shown in the settings footer. */
export const MAKER_NAME = 'Tavix Inc.';

/** The path of the terms and privacy page on the service's web app. */
export const TERMS_AND_PRIVACY_PATH = '/terms-and-privacy';

/** The service's web app, when the build names one with a web address. */
function webBase(): string | null {
  const base = buildSettings.getBuildSetting('TAVIX_WEB_URL');
  return base !== undefined && /^https?:\/\/[^\s]+$/i.test(base) ? removeTrailingSlash(base) : null;
}

/** The maker's website, opened in the system's browser; null when the build has no web address. */
export function makerWebsiteUrl(): string | null {
  const base = webBase();
  return base === null ? null : `${base}/`;
}

/** The terms and privacy page; a blank page when the build has no web address. */
export function termsAndPrivacyUrl(): string {
  const base = webBase();
  return base === null ? 'about:blank' : `${base}${TERMS_AND_PRIVACY_PATH}`;
}
