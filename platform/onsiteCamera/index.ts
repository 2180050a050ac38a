import { getBuildSetting } from '../../platform/buildSettings';
import { browserBinding } from './browser';
import { createTavixVisionView } from './TavixVisionView';
import type { OnsiteCameraFacility } from './types';

export type * from './types';
/** The camera's own folder, where its recordings and stills wait to be filed. */
export { capturesPath } from '../arScene/files';

/** Browser: the device camera, with the AR scene of the image plane. */
export const TavixVisionView = createTavixVisionView(browserBinding);

// The same setting that makes the session engine announce AR in the browser.
export const onsiteCamera: OnsiteCameraFacility = {
  supportsARTavix: () => getBuildSetting('TAVIX_SIMULATE_AR') === 'true',
};
