import codePush, { type LocalPackage, type RemotePackage } from '@code-push-next/react-native-code-push';
import type { OtaFacility, OtaInstallMode, OtaLocalPackage, OtaRemotePackage, OtaSyncOptions } from './types';

export type * from './types';

// The native client checks a bundle's signature only when the native build carries the public key
// (CodePushPublicKey, see the README); nothing in this code checks it, and without the key an unsigned update
// is installed like any other.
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

export const ota: OtaFacility = {
  checkForUpdate: async () => {
    const remote = await codePush.checkForUpdate();
    return remote ? wrapRemote(remote) : null;
  },
  sync: async (options: OtaSyncOptions) => {
    await codePush.sync({
      installMode: installMode(options.installMode),
      mandatoryInstallMode: installMode(options.mandatoryInstallMode),
      minimumBackgroundDuration: options.minimumBackgroundDuration,
    });
  },
  restartApp: () => codePush.restartApp(),
  getUpdateMetadata: async () => {
    const running = await codePush.getUpdateMetadata(codePush.UpdateState.RUNNING);
    return running ? { label: running.label } : null;
  },
};
