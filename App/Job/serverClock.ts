// Keeps the utility package's backend clock in step with the offset the database measured: its value changes at
// each handshake, so it is followed rather than read once.
import { onValue, ref } from 'firebase/database';
import { defaultDatabase } from '../../shared/util/firebase';
import { logger } from '../../shared/util/logging/logger';
import { setServerTimeOffset } from '../../tavix-util';

const log = logger('job', 'construction_worker');

let stop: (() => void) | null = null;

/** Starts following the offset, once; later calls keep the one watch. */
export function followServerClock(): void {
  if (stop) return;
  try {
    stop = onValue(ref(defaultDatabase(), '.info/serverTimeOffset'), (snapshot) => setServerTimeOffset(snapshot.val()));
  } catch (error) {
    log.warn('Could not follow the backend clock; times are told by the device clock', error);
  }
}

/** Ends the watch (a client that goes away takes its watch with it). */
export function stopFollowingServerClock(): void {
  stop?.();
  stop = null;
  setServerTimeOffset(0);
}
