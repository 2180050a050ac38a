import { browserBinding } from './browser';
import { createTavixShotView } from './TavixShotView';

export type * from './types';

/** Browser: the still on a canvas with its layer of AR elements. */
export const TavixShotView = createTavixShotView(browserBinding);
