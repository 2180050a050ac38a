import type { IoniconsIconName } from '@react-native-vector-icons/ionicons';

/**
 * The app's own icon names, mapped to the glyphs of the Ionicons set in use. Names that are not here
 * and are already glyphs of the set are used as they stand (see `glyphFor`).
 */
export const iconNames = Object.freeze({
  'ios-arrow-forward': 'arrow-forward',
  'ios-arrow-round-back': 'arrow-back',
  'ios-camera': 'camera',
  'ios-camera-outline': 'camera-outline',
  'ios-checkmark': 'checkmark',
  'ios-close': 'close',
  'ios-finger-print': 'finger-print',
  'ios-home': 'home',
  'ios-images': 'images',
  'ios-more': 'ellipsis-horizontal',
  'ios-resize': 'resize',
  'ios-share-outline': 'share-outline',
  'ios-thumbs-down-outline': 'thumbs-down-outline',
  'ios-thumbs-up-outline': 'thumbs-up-outline',
  'ios-videocam': 'videocam',
  'md-checkmark-circle-outline': 'checkmark-circle-outline',
  'md-cube': 'cube',
  'md-share': 'share-social',
} satisfies Record<string, IoniconsIconName>);

export type AppIconName = keyof typeof iconNames;

/** The glyph of the icon font for an app icon name; any other name is handed to the font unchanged. */
export function glyphFor(name: string): IoniconsIconName {
  return Object.prototype.hasOwnProperty.call(iconNames, name)
    ? iconNames[name as AppIconName]
    : (name as IoniconsIconName);
}
