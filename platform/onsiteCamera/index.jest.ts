import { onsiteCameraControl, simulatedBinding } from './simulator';
import { createTavixVisionView } from './TavixVisionView';
import type { OnsiteCameraFacility } from './types';

export type * from './types';
/** The camera's own folder, where its recordings and stills wait to be filed. */
export { capturesPath } from '../arScene/files';

/** Jest: the simulated camera views; tests script them through `onsiteCameraControl` of './simulator'. */
export const TavixVisionView = createTavixVisionView(simulatedBinding);

export const onsiteCamera: OnsiteCameraFacility = {
  supportsARTavix: () => onsiteCameraControl.supportsARTavix,
};
