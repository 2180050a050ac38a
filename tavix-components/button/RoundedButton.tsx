/*
 * Draws a caption in a rounded outline by delegating the press, the disabled state and the text to
 * `TextButton`. Only the caption style, the box style and the default colour are settled here.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';
import type { ColorReference } from '../theme/resolveColor';
import TextButton, { type TextButtonProps } from './TextButton';

export interface RoundedButtonProps extends Omit<TextButtonProps, 'textStyle' | 'color'> {
  color?: ColorReference;
  style?: StyleProp<ViewStyle>;
  /** Fixed caption style: a caller's one has no effect. */
  textStyle?: never;
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', borderRadius: 20, borderWidth: 1, paddingVertical: 10 },
  defaultBorder: { borderColor: Colors.darkCerulean },
  disabled: { opacity: 0.5 },
  caption: { fontFamily: Fonts.semiBold, fontSize: 16 },
});

/** An outlined, rounded caption; a caller's style replaces the default border colour. */
export default function RoundedButton({
  color = Colors.darkCerulean,
  style,
  disabled = false,
  textStyle: _fixed,
  ...rest
}: RoundedButtonProps): React.JSX.Element {
  // The spread comes first, so the values named after it win. In the style array the later entry
  // wins too: a caller's `{ marginTop: 4 }` takes the place of `defaultBorder` but keeps the width
  // of 1 from `area`, and the 0.5 opacity beats a caller's own while disabled.
  return (
    <TextButton
      {...rest}
      disabled={disabled}
      color={color}
      style={[styles.area, style ?? styles.defaultBorder, disabled && styles.disabled]}
      textStyle={styles.caption}
    />
  );
}
