import codePush, { type LocalPackage, type RemotePackage } from '@code-push-next/react-native-code-push';
import { getBuildSetting } from '../../platform/buildSettings';
import { signedUpdatesOnly } from './signedOnly';
import type { OtaFacility, OtaInstallMode, OtaLocalPackage, OtaRemotePackage, OtaSyncOptions } from './types';

export type * from './types';

// The native client checks a bundle's signature with the public key the native build carries (CodePushPublicKey,
// made from the build setting CODE_PUSH_PUBLIC_KEY, see the README); a build without the setting installs no update.
function installMode(mode: OtaInstallMode): codePush.InstallMode {
  switch (mode) {
    case 'IMMEDIATE':
      return codePush.InstallMode.IMMEDIATE;
    case 'ON_NEXT_RESUME':
      return codePush.InstallMode.ON_NEXT_RESUME;
    case 'ON_NEXT_SUSPEND':
      return codePush.InstallMode.ON_NEXT_SUSPEND;
    case 'ON_NEXT_RESTART':
      return codePush.InstallMode.ON_NEXT_RESTART;
  }
}

function wrapLocal(local: LocalPackage): OtaLocalPackage {
  return {
    label: local.label,
    install: async (mode: OtaInstallMode) => {
      await local.install(installMode(mode));
    },
  };
}

function wrapRemote(remote: RemotePackage): OtaRemotePackage {
  return {
    label: remote.label,
    isMandatory: remote.isMandatory,
    download: async (onProgress) => wrapLocal(await remote.download(onProgress)),
  };
}

// The native client holds its restarts while disallowed and makes a due one when allowed again.
const restartHolders = new Set<string>();

const client: OtaFacility = {
  checkForUpdate: async () => {
    // The launch's check runs once the code has started: the update it came with is good. Installed by download and
    // install rather than by sync, it is rolled back at the next start unless the client is told so.
    await codePush.notifyAppReady();
    const remote = await codePush.checkForUpdate();
    // An update that was installed and rolled back is offered again; sync skips it, and so does this check, so that
    // a broken update is not installed at every launch.
    return remote && !remote.failedInstall ? wrapRemote(remote) : null;
  },
  sync: async (options: OtaSyncOptions) => {
    await codePush.sync({
      installMode: installMode(options.installMode),
      mandatoryInstallMode: installMode(options.mandatoryInstallMode),
      minimumBackgroundDuration: options.minimumBackgroundDuration,
    });
  },
  restartApp: () => {
    // The native client queues any restart while restarts are disallowed, the app's own too; this one is not held.
    if (restartHolders.size > 0) {
      restartHolders.clear();
      codePush.allowRestart();
    }
    codePush.restartApp();
  },
  getUpdateMetadata: async () => {
    const running = await codePush.getUpdateMetadata(codePush.UpdateState.RUNNING);
    return running ? { label: running.label } : null;
  },
  holdRestarts: (holder) => {
    if (restartHolders.size === 0) codePush.disallowRestart();
    restartHolders.add(holder);
  },
  releaseRestarts: (holder) => {
    if (!restartHolders.delete(holder) || restartHolders.size > 0) return;
    codePush.allowRestart();
  },
};

export const ota: OtaFacility = signedUpdatesOnly(client, getBuildSetting('CODE_PUSH_PUBLIC_KEY'));
