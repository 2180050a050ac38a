// After every test of every file: the clock is real again, and every module holder and facility stand-in is as a
// fresh process finds it. After every file: the app's clients are closed, so that no connection keeps the worker.
// Modules are looked up when the hooks run, so each file resets the instances it loaded (also after resetModules).
import { deleteApp, getApps } from 'firebase/app';
// What a test rendered is unmounted before the resets below (jest/unmountFirst.ts, then the library's own clean-up).
import { configure } from '@testing-library/react-native';

// Screens wait on the local services; on a loaded machine a round trip can outlast the library's 1 s default.
configure({ asyncUtilTimeout: 10000 });

type Resettable = Record<string, { reset?: () => void; clear?: () => void } | undefined>;

// The stand-ins of the platform facilities and the controls that script them.
const CONTROLS: [string, string, 'reset' | 'clear'][] = [
  ['../platform/alert', 'alertControl', 'clear'],
  ['../platform/analytics', 'analyticsCalls', 'clear'],
  ['../platform/announce', 'announceControl', 'reset'],
  ['../platform/arcore', 'arcoreControl', 'reset'],
  ['../platform/backHandler', 'backHandlerControl', 'reset'],
  ['../platform/calls/simulator', 'callsControl', 'reset'],
  ['../platform/contactPicker', 'contactPickerSimulator', 'clear'],
  ['../platform/crashReporter', 'crashReporterCalls', 'clear'],
  ['../platform/deepLinks', 'deepLinkSimulator', 'clear'],
  ['../platform/haptics', 'hapticsControl', 'reset'],
  ['../platform/imagePicker', 'imagePickerSimulator', 'clear'],
  ['../platform/keepAwake', 'keepAwakeControl', 'reset'],
  ['../platform/onsiteCamera/simulator', 'onsiteCameraControl', 'reset'],
  ['../platform/ota', 'otaControl', 'reset'],
  ['../platform/permissions', 'permissionsControl', 'reset'],
  ['../platform/push', 'pushControl', 'reset'],
  ['../platform/sessionEngine/simulator', 'simulatedEngineControl', 'reset'],
  ['../platform/sessionEngine/simulator', 'simulatorControl', 'reset'],
  ['../platform/sessionEngine/capabilities', 'capabilityControl', 'reset'],
  ['../platform/share/simulator', 'shareControl', 'reset'],
  ['../platform/support', 'supportCalls', 'clear'],
  ['../platform/tavixShot/simulator', 'tavixShotControl', 'reset'],
  ['../platform/videoPlayer/simulator', 'videoPlayerControl', 'reset'],
];

// The app's module holders: watches, timers and listeners a run leaves armed. They only hold anything once the
// app's default client exists.
const HOLDERS: [string, string][] = [
  ['../App/Company/CompanyActions', 'resetCompanyWatches'],
  ['../App/Config/ConfigActions', 'resetConfigListeners'],
  ['../App/Core/AppInitializationScreen', 'resetInitializationChain'],
  ['../App/Device/DeviceActions', 'resetDeviceActions'],
  ['../App/Job/jobHolders', 'resetJobActions'],
  ['../App/Onsite/OnsiteActions', 'resetOnsiteActions'],
  ['../App/Uploads/managers/UploadManagerComponent', 'resetUploadEngineState'],
  ['../App/User/UserWatchers', 'resetUserWatchers'],
];

const appStarted = () => getApps().some((app) => app.name === '[DEFAULT]');

afterEach(async () => {
  jest.useRealTimers();
  const { getDefaultDatabaseClient, injectFirebase } = require('../shared/util/firebase') as typeof import('../shared/util/firebase');
  // The app's work stops first, so that what it still reports lands before the stand-ins are cleared.
  if (appStarted()) {
    for (const [path, name] of HOLDERS) (require(path) as Record<string, (() => void) | undefined>)[name]?.();
    const { signOut } = require('firebase/auth') as typeof import('firebase/auth');
    const { appAuth } = require('../shared/util/authClient') as typeof import('../shared/util/authClient');
    await signOut(appAuth());
  }
  for (const [path, name, method] of CONTROLS) (require(path) as Resettable)[name]?.[method]?.();
  (require('../App/Diagnostics/EndeavorHolder') as typeof import('../App/Diagnostics/EndeavorHolder')).holdTavixEndeavor(null);
  // The holder as the app's start-up leaves it: work of the test still under way meets the default client.
  injectFirebase(appStarted() ? getDefaultDatabaseClient() : null);
});

afterAll(async () => {
  const { closeAdminDb } = require('../local/testing/clients') as typeof import('../local/testing/clients');
  await closeAdminDb();
  await Promise.all(getApps().filter((app) => app.name === '[DEFAULT]').map((app) => deleteApp(app)));
});
