import { Share } from 'react-native';
import type { ShareFacility } from './types';

export type * from './types';

/** Phones: the system share sheet. */
export const share: ShareFacility = {
  async share({ title, message }) {
    const result = await Share.share(title ? { title, message } : { message }, title ? { dialogTitle: title, subject: title } : {});
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
