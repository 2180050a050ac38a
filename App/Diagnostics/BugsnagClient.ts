// The single crash-reporter client, configured once when this module loads.
import { buildSettings } from '../../platform/buildSettings';
import { startCrashReporter, type CrashReporterClient, type CrashReporterConfig } from '../../platform/crashReporter';
import { CODE_BUNDLE_ID } from '../../shared/util/DeviceConstants';
import { logger } from '../../shared';

const log = logger('bugsnag', 'bug');

/**
 * The stage is added only when the build settings name one; an unset or empty stage leaves
 * releaseStage off the config, and the start goes on with a warning.
 */
export const CRASH_REPORTER_CONFIG: CrashReporterConfig = (() => {
  const config: CrashReporterConfig = { consoleBreadcrumbs: true, codeBundleId: CODE_BUNDLE_ID };
  const stage = buildSettings.BUGSNAG_RELEASE_STAGE;
  if (stage) {
    config.releaseStage = stage;
    log.info('BugSnag release stage: %s', stage);
  } else {
    log.warn('Unspecified Bugsnag release stage');
  }
  log.info('BugSnag code bundle id: %s', config.codeBundleId);
  return config;
})();

/**
 * Needs the finished config above, so its log lines come out before the client starts.
 */
export const BugsnagClient: CrashReporterClient = startCrashReporter(CRASH_REPORTER_CONFIG);
