import { onsiteCameraControl, simulatedBinding } from './simulator';
import { createTavixVisionView } from './TavixVisionView';
import type { OnsiteCameraFacility } from './types';

export type * from './types';

/** Jest: the simulated camera views; tests script them through `onsiteCameraControl` of './simulator'. */
export const TavixVisionView = createTavixVisionView(simulatedBinding);

export const onsiteCamera: OnsiteCameraFacility = {
  supportsARTavix: () => onsiteCameraControl.supportsARTavix,
};
