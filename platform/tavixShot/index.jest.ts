import { simulatedBinding } from './simulator';
import { createTavixShotView } from './TavixShotView';

export type * from './types';

/** Jest: the simulated annotation view; tests script it through `tavixShotControl` of './simulator'. */
export const TavixShotView = createTavixShotView(simulatedBinding);
