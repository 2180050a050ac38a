import { buildSettings } from '../../platform/buildSettings';
import { removeTrailingSlash } from '../../tavix-util';
import { firebaseConfig } from './firebaseConfig';
import { FUNCTIONS_HOSTS, PROJECT_IDS } from './projects';

export interface FunctionsEndpoints {
  readonly VerifyUser: string;
  readonly SendTokenToPhone: string;
  readonly UploadMedia: string;
  readonly SupportMessage: string;
}

/** The functions host's endpoints: the configured host, else the production or staging host by project. */
export function buildFirebaseHTTP(configuredHost: string | undefined, projectId: string | undefined): FunctionsEndpoints {
  let host = configuredHost;
  if (!host) {
    if (projectId === PROJECT_IDS.production) host = FUNCTIONS_HOSTS.production;
    else if (projectId === PROJECT_IDS.qa) host = FUNCTIONS_HOSTS.staging;
    else throw new Error('No TAVIX_HUB_URL in configuration, and unable to make an educated guess!');
  }
  const base = removeTrailingSlash(host);
  return Object.freeze({
    VerifyUser: `${base}/VerifyUser`,
    SendTokenToPhone: `${base}/SendTokenToPhone`,
    UploadMedia: `${base}/UploadMedia`,
    SupportMessage: `${base}/SupportMessage`,
  });
}

export const FirebaseHTTP: FunctionsEndpoints = buildFirebaseHTTP(buildSettings.TAVIX_HUB_URL, firebaseConfig.projectId);
