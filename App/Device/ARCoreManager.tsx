/*
 * Renders nothing; one effect ties a status subscription and a chain of start attempts to the time
 * the component is mounted. Reported events go to the store, while the status that initialize
 * resolves with is only logged.
 */
import { useEffect } from 'react';
import { arcore } from '../../platform/arcore';
import { logger } from '../../shared';
import { onARCoreStatusUpdated } from './DeviceActions';
import { useAppDispatch } from '../../Reducers/CreateStore';

const log = logger('arcore', 'musical_score');

export const ARCORE_RETRY_MS = 5000;

/** Starts the native AR manager, retrying until it starts, and passes every status it reports to the store. */
export default function ARCoreManager(): null {
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!arcore.supported) return undefined;
    let mounted = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Subscribed before the first attempt, so a status reported during start-up is not missed.
    const subscription = arcore.addStatusListener(event => dispatch(onARCoreStatusUpdated(event.status)));
    const attempt = () => {
      timer = null;
      arcore
        .initialize()
        .then(status => log.info('Initial ARCore Status: ' + status))
        .catch(error => {
          log.error('Error initializing TavixARManager... trying again in 5s', error);
          // An attempt may fail after unmounting; without this check it would set a timer that the
          // cleanup can no longer clear.
          if (mounted) timer = setTimeout(attempt, ARCORE_RETRY_MS);
        });
    };
    timer = setTimeout(attempt, 0);
    return () => {
      mounted = false;
      if (timer) clearTimeout(timer);
      subscription.remove();
    };
  }, [dispatch]);
  return null;
}
