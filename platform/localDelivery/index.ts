// Browser side of the local services' push channel: a device token kept per browser profile, and the deliveries
// the services write for it under `_local/pushes/<token>`. Shared by the push and call stand-ins.
import { onChildAdded, ref } from 'firebase/database';
import { isKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { followServerClock } from '../../shared/util/serverClock';
import { serverTimeOffset } from '../../tavix-util';

const PUSH_ROOT = '_local/pushes';

// Deliveries sent this long before the app started following are old and skipped.
const RECENT_MS = 5000;

export interface DeliveryRecord {
  kind?: unknown;
  sentAt?: unknown;
  message?: { messageId?: unknown; data?: unknown; notification?: unknown };
}

interface LocalStorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function localStore(): LocalStorageLike | undefined {
  try {
    return (globalThis as { localStorage?: LocalStorageLike }).localStorage;
  } catch {
    return undefined;
  }
}

/** Keeps the token for the next launch, as a phone keeps its token. */
export function saveToken(key: string, token: string): void {
  localStore()?.setItem(key, token);
}

/** The token saved under the key when it has the expected form, else a new one from `create`, saved. */
export function storedToken(key: string, form: RegExp, create: () => string): string {
  const saved = localStore()?.getItem(key);
  if (saved && form.test(saved)) return saved;
  const token = create();
  saveToken(key, token);
  return token;
}

/**
 * Follows the recent deliveries of one kind for the token; answers the function that stops following, or null
 * when there is no database to follow (tests then deliver directly). `sentOnDevice` is the record's `sentAt` put on
 * the device's clock (epoch milliseconds), when it has one.
 */
export function followDeliveries(
  token: string,
  kind: string,
  onDelivery: (record: DeliveryRecord, sentOnDevice: number | null) => void,
): (() => void) | null {
  // The token names the delivery path: one that is not a plain key segment is followed nowhere.
  if (!isKeySegment(token)) return null;
  const startedAt = Date.now();
  // `sentAt` is the backend's time: the start is put on its clock (the database measures the offset at its
  // handshake, before any delivery comes), so a device clock set ahead does not make every delivery look old.
  try {
    followServerClock();
    return onChildAdded(ref(defaultDatabase(), `${PUSH_ROOT}/${token}`), (snapshot) => {
      const record = snapshot.val() as DeliveryRecord | null;
      if (!record || record.kind !== kind) return;
      const offsetMs = serverTimeOffset();
      const sentAt = typeof record.sentAt === 'string' ? Date.parse(record.sentAt) : NaN;
      if (!Number.isNaN(sentAt) && sentAt < startedAt + offsetMs - RECENT_MS) return;
      onDelivery(record, Number.isNaN(sentAt) ? null : sentAt - offsetMs);
    });
  } catch {
    return null;
  }
}
