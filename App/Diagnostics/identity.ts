// The device and build identity that diagnostics stamp on what they send.
export { CODE_BUNDLE_ID, TAVIX_DEVICE_ID } from '../Device/DeviceConstants';
