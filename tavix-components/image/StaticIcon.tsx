import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Ionicons from '@react-native-vector-icons/ionicons';
import { glyphFor } from '../general/iconNames';
import Colors from '../theme/Colors';
import { resolveColor, type ColorReference } from '../theme/resolveColor';
import type { SvgProps } from '../svg/types';

/** A drawing component handed as an icon: called with the size as width and height and the colour as stroke. */
export type IconDrawing = (props: SvgProps & { style?: StyleProp<ViewStyle | TextStyle> }) => React.ReactNode;

export interface StaticIconProps {
  /** A text names a glyph of the icon font; anything else is a drawing component. */
  icon: string | IconDrawing | React.ComponentType<SvgProps>;
  /** A `Colors` name or a literal colour; white without one. */
  color?: ColorReference;
  size?: number;
  /** Draws the icon in `midnightLight` instead of its colour. */
  disabled?: boolean;
  /** Draws the icon inside a thin circle. */
  circle?: boolean;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
  testID?: string;
  /** An icon that tells something of its own (not a control's) is read as a picture of this name. */
  accessibilityLabel?: string;
  /** Anything else goes to the glyph or to the drawing component. */
  [passed: string]: unknown;
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', fontWeight: 'bold' },
  drawing: { alignSelf: 'center' },
});

function isPlainFunction(icon: unknown): icon is IconDrawing {
  if (typeof icon !== 'function') return false;
  const proto = (icon as { prototype?: { isReactComponent?: unknown } }).prototype;
  return !(proto && proto.isReactComponent);
}

/** An icon from the icon font or a drawing, optionally inside a thin circle. */
export default function StaticIcon({
  icon,
  color,
  size = 20,
  disabled = false,
  circle = false,
  style,
  iconStyle,
  children,
  accessibilityLabel,
  ...rest
}: StaticIconProps): React.JSX.Element {
  const resolved = typeof color === 'string' && color !== '' ? resolveColor(color) : Colors.white;
  const stroke = disabled ? Colors.midnightLight : resolved;
  const container: ViewStyle[] = [];
  if (circle) {
    container.push({
      width: 1.5 * size,
      height: 1.5 * size,
      borderRadius: 0.75 * size,
      borderWidth: StyleSheet.hairlineWidth,
      alignItems: 'center',
      justifyContent: 'center',
    });
  }
  let drawn: React.ReactNode;
  if (typeof icon === 'string') {
    // Hidden from screen readers as `FontIcon` is: its control carries the name.
    drawn = <Ionicons {...rest} name={glyphFor(icon)} size={size} color={stroke} style={[styles.glyph, iconStyle]} aria-hidden />;
  } else {
    const drawingProps = { ...rest, width: size, height: size, stroke, style: [styles.drawing, { color: stroke }, iconStyle] };
    if (isPlainFunction(icon)) {
      drawn = icon(drawingProps);
    } else {
      const Drawing = icon as React.ComponentType<typeof drawingProps>;
      drawn = <Drawing {...drawingProps} />;
    }
  }
  return (
    <View
      style={[...container, style, { borderColor: stroke }]}
      {...(accessibilityLabel ? { accessible: true, role: 'img' as const, accessibilityLabel } : null)}
    >
      {drawn}
      {children}
    </View>
  );
}
