import React, { useEffect, useRef, useState } from 'react';
import { deviceUtils } from '../../platform/deviceUtils';
import { appState } from '../../platform/network';
import { ota, type OtaDownloadProgress, type OtaRemotePackage } from '../../platform/ota';
import { logger, timeout } from '../../shared';
import { LoadingScreen } from '../../tavix-components';
import { markCodePushCheckComplete } from '../Device/startupFlags';
import { useAppDispatch } from '../../Reducers/CreateStore';

const log = logger('code-push', 'pushpin');

export const CODE_PUSH_CHECK_TIMEOUT_MS = 2500;
/** What the first loading screen says until the update check has more to tell. */
export const FIRST_LOADING_MESSAGE = 'Connecting to Tavix...';
export const RESUME_SYNC_MINIMUM_BACKGROUND_SECONDS = 60;

export function downloadPercent(progress: OtaDownloadProgress): number {
  // a total of 0, absent or negative (a download of unknown length) gives no percentage
  if (!(progress.totalBytes > 0)) return 0;
  return Math.round((100 * progress.receivedBytes) / progress.totalBytes);
}

/** The first start-up body: asks for an update within a short time, installs one at once, else goes on. */
export default function CodePushCheckScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const [message, setMessage] = useState(FIRST_LOADING_MESSAGE);
  const registered = useRef(false);

  useEffect(() => {
    let mounted = true;
    const show = (text: string) => {
      if (mounted) setMessage(text);
    };

    // Later updates are fetched whenever the app comes back to the foreground, for the rest of the run.
    const registerResumeListener = () => {
      if (registered.current) return;
      registered.current = true;
      appState.addEventListener('change', state => {
        if (state !== 'active') return;
        ota
          .sync({
            installMode: 'ON_NEXT_SUSPEND',
            mandatoryInstallMode: 'ON_NEXT_RESUME',
            minimumBackgroundDuration: RESUME_SYNC_MINIMUM_BACKGROUND_SECONDS,
          })
          .catch(error => log.warn('Code push sync failed', error));
      });
    };

    const installPackage = async (update: OtaRemotePackage) => {
      show('Downloading update...');
      const downloaded = await update.download(progress =>
        show('Downloading ' + update.label + '... ' + downloadPercent(progress) + '%'),
      );
      show('Installing ' + downloaded.label + '...');
      await downloaded.install('IMMEDIATE');
    };

    const checkApplicationUpdate = async (): Promise<boolean> => {
      let update: OtaRemotePackage | null = null;
      try {
        update = await timeout(ota.checkForUpdate(), CODE_PUSH_CHECK_TIMEOUT_MS);
      } catch (error) {
        log.warn('Code push check timed out. Error: ' + String(error));
      }
      if (!update) {
        registerResumeListener();
        return false;
      }
      await installPackage(update);
      return true;
    };

    deviceUtils.hideSplashScreen();
    checkApplicationUpdate()
      .catch(error => {
        log.warn('Error checking for application update... skipping', error);
        return false;
      })
      .then(installed => {
        // An installed update restarts the app; otherwise start-up goes on.
        if (!installed) dispatch(markCodePushCheckComplete());
      });
    return () => {
      mounted = false;
    };
  }, [dispatch]);

  return <LoadingScreen message={message} />;
}
