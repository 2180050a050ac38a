import React from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import Fonts from '../theme/Fonts';
import { resolveColor, type ColorReference } from '../theme/resolveColor';

export interface AppTextProps extends TextProps {
  /** Capitals, but only when the content is one single text. */
  uppercase?: boolean;
  /** Wraps over as many lines as needed; otherwise `lines` is the limit. */
  multiline?: boolean;
  lines?: number;
  bold?: boolean;
  underline?: boolean;
  /** A `Colors` name or a literal colour, put over any colour of `style`. */
  color?: ColorReference;
  style?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

const styles = StyleSheet.create({
  bold: { fontFamily: Fonts.bold },
  underline: { textDecorationLine: 'underline' },
});

// A phone breaks a word longer than the line wherever the text stands. The browser breaks it only where the box is
// as wide as its container, so in a centred or start-aligned box the word ran past the screen's edge.
const webWrap = Platform.OS === 'web' ? ({ overflowWrap: 'anywhere' } as unknown as TextStyle) : null;

/** The base text of the app; every other text style is drawn through it. */
export default function AppText({
  uppercase = false,
  multiline = false,
  lines = 1,
  bold = false,
  underline = false,
  color,
  style,
  children,
  ...rest
}: AppTextProps): React.JSX.Element {
  const content = uppercase && typeof children === 'string' ? children.toUpperCase() : children;
  const added: TextStyle[] = [];
  if (bold) added.push(styles.bold);
  if (underline) added.push(styles.underline);
  // Callers may hand on untyped values; only a text names a colour.
  if (typeof color === 'string') added.push({ color: resolveColor(color) });
  // A line limit handed on by the caller wins over `multiline` and `lines`.
  const numberOfLines = 'numberOfLines' in rest ? rest.numberOfLines : multiline ? undefined : lines;
  const wrap = webWrap && !numberOfLines ? [webWrap] : [];
  return (
    <Text {...rest} numberOfLines={numberOfLines} style={[...wrap, style, ...added]}>
      {content}
    </Text>
  );
}
