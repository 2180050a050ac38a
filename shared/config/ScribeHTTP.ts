import { buildSettings } from '../../platform/buildSettings';
import { removeTrailingSlash } from '../../tavix-util';
import { firebaseConfig } from './firebaseConfig';
import { PROJECT_IDS, SCRIBE_HOSTS } from './projects';

export interface ScribeEndpoints {
  readonly RecordLog: string;
}

/** The log service's endpoints: the configured host, else the host of the project's role. */
export function buildScribeHTTP(configuredHost: string | undefined, projectId: string | undefined): ScribeEndpoints {
  let host = configuredHost;
  if (!host) {
    if (projectId === PROJECT_IDS.production) host = SCRIBE_HOSTS.production;
    else if (projectId === PROJECT_IDS.qa || projectId === PROJECT_IDS.development || projectId === PROJECT_IDS.demo) {
      host = SCRIBE_HOSTS.staging;
    } else {
      throw new Error('No TAVIX_SCRIBE_URL in configuration, and unable to make an educated guess!');
    }
  }
  return Object.freeze({ RecordLog: `${removeTrailingSlash(host)}/RecordLog` });
}

export const ScribeHTTP: ScribeEndpoints = buildScribeHTTP(buildSettings.TAVIX_SCRIBE_URL, firebaseConfig.projectId);
