import React from 'react';
import { Platform, TouchableOpacity, View, type Insets, type TouchableOpacityProps, type ViewStyle } from 'react-native';

export interface AppTouchableProps extends Omit<TouchableOpacityProps, 'onPress'> {
  /** Absent or null: a tap does nothing. */
  onPress?: (() => void) | null;
  children?: React.ReactNode;
  ref?: React.Ref<View>;
}

/** The box that a hit slop adds around the touchable, or null when it adds nothing. */
export function slopBox(hitSlop: Insets | number | null | undefined): ViewStyle | null {
  if (hitSlop === null || hitSlop === undefined) return null;
  const edges = typeof hitSlop === 'number' ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop } : hitSlop;
  const [top, bottom, left, right] = [edges.top, edges.bottom, edges.left, edges.right].map((n) => (n && n > 0 ? n : 0));
  if (top + bottom + left + right === 0) return null;
  return { position: 'absolute', top: -top, bottom: -bottom, left: -left, right: -right };
}

/**
 * The pressable box behind the library's controls; its content dims to `activeOpacity` while touched. It is a
 * button to screen readers unless told otherwise, which in the browser also lets Space press it.
 */
export default function AppTouchable({ onPress, children, hitSlop, accessibilityRole = 'button', ...rest }: AppTouchableProps): React.JSX.Element {
  // The browser ignores hitSlop: there an invisible box around the content takes the touches it would add.
  const slop = Platform.OS === 'web' ? slopBox(hitSlop) : null;
  return (
    <TouchableOpacity {...rest} accessibilityRole={accessibilityRole} hitSlop={hitSlop} onPress={onPress ? () => onPress() : undefined}>
      {slop ? <View style={slop} /> : null}
      {children}
    </TouchableOpacity>
  );
}
