// The database projects of the service by role, and the hosts that belong to them: deployment settings, read from
// the build settings, never built into the code.
import { buildSettings, type BuildSettingName } from '../../platform/buildSettings';

export type ProjectRole = 'production' | 'qa' | 'development' | 'demo';
export type HostRole = 'production' | 'staging';

/** Reads one build setting; tests hand in their own. */
export type SettingReader = (name: BuildSettingName) => string | undefined;

export const readBuildSetting: SettingReader = (name) => buildSettings.getBuildSetting(name);

export const PROJECT_ID_SETTINGS: Readonly<Record<ProjectRole, BuildSettingName>> = Object.freeze({
  production: 'TAVIX_PRODUCTION_PROJECT_ID',
  qa: 'TAVIX_QA_PROJECT_ID',
  development: 'TAVIX_DEVELOPMENT_PROJECT_ID',
  demo: 'TAVIX_DEMO_PROJECT_ID',
});

export const FUNCTIONS_HOST_SETTINGS: Readonly<Record<HostRole, BuildSettingName>> = Object.freeze({
  production: 'TAVIX_PRODUCTION_HUB_URL',
  staging: 'TAVIX_STAGING_HUB_URL',
});

export const SCRIBE_HOST_SETTINGS: Readonly<Record<HostRole, BuildSettingName>> = Object.freeze({
  production: 'TAVIX_PRODUCTION_SCRIBE_URL',
  staging: 'TAVIX_STAGING_SCRIBE_URL',
});

/** A build setting the deployment needs and does not have; its message names the setting. */
export class MissingBuildSettingError extends Error {
  readonly setting: BuildSettingName;

  constructor(setting: BuildSettingName, message: string) {
    super(message);
    this.name = 'MissingBuildSettingError';
    this.setting = setting;
  }
}

/** The role of the database project, by the project ids of the settings; null for a project they do not name. */
export function projectRole(projectId: string | undefined, read: SettingReader = readBuildSetting): ProjectRole | null {
  if (!projectId) return null;
  const roles = Object.keys(PROJECT_ID_SETTINGS) as ProjectRole[];
  return roles.find((role) => read(PROJECT_ID_SETTINGS[role]) === projectId) ?? null;
}

/** The host of a role from its setting; a missing one fails, naming it. */
export function hostFor(
  settings: Readonly<Record<HostRole, BuildSettingName>>,
  role: HostRole,
  configured: BuildSettingName,
  projectId: string,
  read: SettingReader,
): string {
  const setting = settings[role];
  const host = read(setting);
  if (!host) throw new MissingBuildSettingError(setting, `No ${configured} in configuration, and no ${setting} for the project "${projectId}"`);
  return host;
}
