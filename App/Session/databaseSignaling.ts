// The call's signalling on the realtime database: /signaling/<jobId>/pro holds the pro's messages (written by him,
// signed in), /signaling/<jobId>/customer the customer's (written by the local services for the customer's page).
import { onChildAdded, push, ref } from 'firebase/database';
import type { SignalingChannel, SignalingTransport, SignalMessage } from '../../platform/sessionEngine';
import { assertKeySegment, defaultDatabase, withoutUndefined } from '../../shared';

const ROOM_PREFIX = 'room-';

/** The job of a sync channel: the backend names each job's room "room-" and the job id. */
export function jobIdOfRoom(room: string): string {
  const id = room.startsWith(ROOM_PREFIX) ? room.slice(ROOM_PREFIX.length) : room;
  return assertKeySegment(id, 'job id of the room');
}

export const databaseSignaling: SignalingTransport = {
  async join(room: string): Promise<SignalingChannel> {
    const base = `signaling/${jobIdOfRoom(room)}`;
    const db = defaultDatabase();
    const detach = new Set<() => void>();
    return {
      send: async (message: SignalMessage) => {
        await push(ref(db, `${base}/pro`), withoutUndefined({ ...message, at: Date.now() }));
      },
      onMessage(listener) {
        const stop = onChildAdded(ref(db, `${base}/customer`), (snapshot) => {
          const value = snapshot.val() as SignalMessage | null;
          if (value && typeof value.type === 'string') listener(value);
        });
        detach.add(stop);
        return () => {
          detach.delete(stop);
          stop();
        };
      },
      close() {
        for (const stop of detach) stop();
        detach.clear();
      },
    };
  },
};
