// The build settings baked into the browser bundle: the local services by default, each overridable from the
// environment at build time (see the README for a hosted project).
import { buildSettingsFor, resolvePorts } from '../local/settings';
import { BUILD_SETTING_NAMES } from '../platform/buildSettings/types';

type Env = Record<string, string | undefined>;
type Settings = Record<string, string>;

/** The settings of the local services on their ports from the environment (a port that is not a number fails). */
export function localDefaults(env: Env = process.env, version = '0.0.0'): Settings {
  const host = env.TAVIX_LOCAL_HOST || '127.0.0.1';
  return { ...buildSettingsFor(host, resolvePorts('fixed', env)), PACKAGE_VERSION: version };
}

/** Defaults overlaid by every listed variable present in the environment (an empty value clears a default). */
export function buildSettingsFromEnv(env: Env = process.env, version?: string): Settings {
  const settings = localDefaults(env, version);
  for (const name of BUILD_SETTING_NAMES) {
    const value = env[name];
    if (value === undefined) continue;
    if (value === '') delete settings[name];
    else settings[name] = value;
  }
  return settings;
}
