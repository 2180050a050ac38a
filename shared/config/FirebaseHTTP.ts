import { buildSettings } from '../../platform/buildSettings';
import { removeTrailingSlash } from '../../tavix-util';
import { firebaseConfig } from './firebaseConfig';
import { FUNCTIONS_HOST_SETTINGS, hostFor, MissingBuildSettingError, projectRole, readBuildSetting, type SettingReader } from './projects';

export interface FunctionsEndpoints {
  readonly VerifyUser: string;
  readonly SendTokenToPhone: string;
  readonly AcceptInvitation: string;
  readonly UploadMedia: string;
  readonly SupportMessage: string;
}

/** The functions host's endpoints: the configured host, else the production or staging host by project. */
export function buildFirebaseHTTP(
  configuredHost: string | undefined,
  projectId: string | undefined,
  read: SettingReader = readBuildSetting,
): FunctionsEndpoints {
  let host = configuredHost;
  if (!host) {
    const role = projectRole(projectId, read);
    if (role === 'production') host = hostFor(FUNCTIONS_HOST_SETTINGS, 'production', 'TAVIX_HUB_URL', projectId as string, read);
    else if (role === 'qa') host = hostFor(FUNCTIONS_HOST_SETTINGS, 'staging', 'TAVIX_HUB_URL', projectId as string, read);
    else throw new MissingBuildSettingError('TAVIX_HUB_URL', 'No TAVIX_HUB_URL in configuration, and unable to make an educated guess!');
  }
  const base = removeTrailingSlash(host);
  return Object.freeze({
    VerifyUser: `${base}/VerifyUser`,
    SendTokenToPhone: `${base}/SendTokenToPhone`,
    AcceptInvitation: `${base}/AcceptInvitation`,
    UploadMedia: `${base}/UploadMedia`,
    SupportMessage: `${base}/SupportMessage`,
  });
}

let table: FunctionsEndpoints | null = null;

/** The endpoints of this build; fails, naming the missing setting, when the build cannot reach the host. */
export function firebaseEndpoints(): FunctionsEndpoints {
  table ??= buildFirebaseHTTP(buildSettings.TAVIX_HUB_URL, firebaseConfig.projectId);
  return table;
}

// Built on first use, so that a build without its host fails at start-up with the setting's name, not at import.
export const FirebaseHTTP: FunctionsEndpoints = Object.freeze({
  get VerifyUser() {
    return firebaseEndpoints().VerifyUser;
  },
  get SendTokenToPhone() {
    return firebaseEndpoints().SendTokenToPhone;
  },
  get AcceptInvitation() {
    return firebaseEndpoints().AcceptInvitation;
  },
  get UploadMedia() {
    return firebaseEndpoints().UploadMedia;
  },
  get SupportMessage() {
    return firebaseEndpoints().SupportMessage;
  },
});
