// The note a browser view draws over its picture while a device of the pro's that went away cannot be opened again:
// a band above the middle of the picture, clear of the header, the statistics and the controls.
export const lostDeviceStyle = {
  position: 'absolute',
  left: 16,
  right: 16,
  top: '30%',
  padding: '8px 12px',
  borderRadius: 8,
  textAlign: 'center',
  color: 'white',
  font: "16px/1.35 'SourceSansPro-Bold', sans-serif",
  backgroundColor: 'rgba(200,30,30,0.85)',
  pointerEvents: 'none',
} as const;

/** "Your camera is not available: …", naming each device ("microphone", "camera") lost. */
export function lostDeviceText(devices: readonly string[]): string {
  return `Your ${devices.join(' and ')} ${devices.length > 1 ? 'are' : 'is'} not available: plug one in or allow it for this site`;
}
