/*
 * Wraps a text caption in a padded touch area. Properties split in two: the press, `style` and
 * `testID` go to the touchable, and the remaining ones, such as the colour, go to the text.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Fonts from '../theme/Fonts';
import AppTouchable from '../touchable/AppTouchable';
import AppText, { type AppTextProps } from '../typography/AppText';

export interface TextButtonProps extends Omit<AppTextProps, 'style' | 'onPress'> {
  onPress?: (() => void) | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const styles = StyleSheet.create({
  area: { paddingVertical: 15, paddingHorizontal: 20 },
  caption: { fontFamily: Fonts.regular, fontSize: 16 },
});

/** A pressable caption; disabled, it looks the same but calls nothing. */
export default function TextButton({
  onPress,
  disabled = false,
  style,
  textStyle,
  testID,
  children,
  ...captionProps
}: TextButtonProps): React.JSX.Element {
  // Caller styles follow the defaults and override them key by key: `RoundedButton` passes
  // `paddingVertical: 10`, which replaces the 15, while the horizontal 20 stays.
  return (
    <AppTouchable style={[styles.area, style]} onPress={disabled ? null : onPress} disabled={disabled} testID={testID}>
      <AppText {...captionProps} style={[styles.caption, textStyle]}>
        {children}
      </AppText>
    </AppTouchable>
  );
}
