import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Colors from '../theme/Colors';
import AppTouchable from '../touchable/AppTouchable';
import { Images } from '../assets';
import AppImage, { type AppImageProps } from './AppImage';

export interface AvatarProps extends Omit<AppImageProps, 'source' | 'style'> {
  photoURL?: string | null;
  /** Width and height; the circle's radius is half of it. */
  size?: number;
  /** "pro" chooses the pro's default picture; anything else the default picture of everybody else. */
  defaultAvatarType?: string;
  /** When given, the avatar is pressable. */
  onPress?: (() => void) | null;
  /** What a screen reader calls the pressable avatar. */
  buttonLabel?: string;
  /** Over the circle, for example a border. */
  style?: StyleProp<ViewStyle>;
}

/** The circular picture of a person, or a default picture on a light disc. */
export default function Avatar({
  photoURL,
  size = 50,
  defaultAvatarType,
  onPress,
  buttonLabel,
  style,
  ...rest
}: AvatarProps): React.JSX.Element {
  const hasPhoto = typeof photoURL === 'string' && photoURL !== '';
  const circle: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: hasPhoto ? undefined : Colors.whiteSmoke,
  };
  const source = hasPhoto ? { uri: photoURL } : defaultAvatarType === 'pro' ? Images.pro : Images.user;
  const picture = <AppImage resizeMode="cover" {...rest} source={source} style={{ width: size, height: size }} />;
  return onPress ? (
    <AppTouchable style={[circle, style]} onPress={onPress} accessibilityLabel={buttonLabel}>
      {picture}
    </AppTouchable>
  ) : (
    <View style={[circle, style]}>{picture}</View>
  );
}
