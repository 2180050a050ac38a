import { buildSettings } from '../../platform/buildSettings';
import { removeTrailingSlash } from '../../tavix-util';
import { firebaseConfig } from './firebaseConfig';
import { hostFor, MissingBuildSettingError, projectRole, readBuildSetting, SCRIBE_HOST_SETTINGS, type SettingReader } from './projects';

export interface ScribeEndpoints {
  readonly RecordLog: string;
}

/** The log service's endpoints: the configured host, else the host of the project's role. */
export function buildScribeHTTP(
  configuredHost: string | undefined,
  projectId: string | undefined,
  read: SettingReader = readBuildSetting,
): ScribeEndpoints {
  let host = configuredHost;
  if (!host) {
    const role = projectRole(projectId, read);
    if (role === 'production') host = hostFor(SCRIBE_HOST_SETTINGS, 'production', 'TAVIX_SCRIBE_URL', projectId as string, read);
    else if (role !== null) host = hostFor(SCRIBE_HOST_SETTINGS, 'staging', 'TAVIX_SCRIBE_URL', projectId as string, read);
    else throw new MissingBuildSettingError('TAVIX_SCRIBE_URL', 'No TAVIX_SCRIBE_URL in configuration, and unable to make an educated guess!');
  }
  return Object.freeze({ RecordLog: `${removeTrailingSlash(host)}/RecordLog` });
}

let table: ScribeEndpoints | null = null;

/** The endpoints of this build; fails, naming the missing setting, when the build cannot reach the log service. */
export function scribeEndpoints(): ScribeEndpoints {
  table ??= buildScribeHTTP(buildSettings.TAVIX_SCRIBE_URL, firebaseConfig.projectId);
  return table;
}

// Built on first use: a log post before start-up has checked the settings fails like a post without an answer.
export const ScribeHTTP: ScribeEndpoints = Object.freeze({
  get RecordLog() {
    return scribeEndpoints().RecordLog;
  },
});
