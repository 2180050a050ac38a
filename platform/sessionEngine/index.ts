// Browser: the WebRTC engine between the pro's page and the customer's page of the local services.
import { capabilityControl } from './capabilities';

export type * from './types';
export { CODEC_H264, CODEC_VP8 } from './types';
export { webrtcSessionEngine as sessionEngine } from './webrtc';
export { engineFolder } from './folder';

export const sessionEngineControl = Object.freeze({ ...capabilityControl });
