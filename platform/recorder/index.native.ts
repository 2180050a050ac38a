import type { RecorderFacility } from './types';

export type * from './types';

/** Phones: the session engine records natively, so the app has no recorder of streams of its own. */
export const recorder: RecorderFacility = {
  isSupported: () => false,
  preferredMimeType: () => null,
  start(): never {
    throw new Error('Recording a stream is done by the native session engine on phones');
  },
};
