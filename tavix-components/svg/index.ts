export type { SvgProps, SvgLength, SvgIcon } from './types';
export {
  TavixLogoGlyphWhite,
  TavixLogoHorizontalGradient,
  TavixLogoVertGradient,
  TavixLogoVertWhite,
  TavixLogoWordmarkWhite,
} from './logoMarks';
export { QuickStartTavixOrange, QuickStartTavixWhite } from './quickStart';
export { HeartFilled, HeartOutline } from './hearts';
export {
  AddAvatarIcon,
  CallLogIcon,
  CustomerAudioOff,
  CustomerAudioOn,
  Divider,
  FullScreenCorners,
  MissedCall,
  PlayButtonOverlay,
  ProAudioOff,
  ProAudioOn,
  TavixMicrophoneFilled,
  TavixRecordingCameraFilled,
  TavixVideoOff,
  TavixVideoOn,
  TavixshotCamera,
} from './statusIcons';
export { ArrowIcon3D, LaserIconDeselected, LaserIconSelected, MeasureControl, TextControl, TrashCan } from './toolIcons';
export { TavixRecordingCamera } from './TavixRecordingCamera';
export type { TavixRecordingCameraProps } from './TavixRecordingCamera';
