// Keeps the utility package's backend clock in step with the offset the database measured: its value changes at
// each handshake, so it is followed rather than read once.
import { onValue, ref } from 'firebase/database';
import { setServerTimeOffset } from '../../tavix-util';
import { defaultDatabase } from './firebase';
import { logger } from './logging/logger';

const log = logger('serverClock', 'clock1');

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
