import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type TouchableOpacityProps, type ViewStyle } from 'react-native';

export interface NavButtonProps extends TouchableOpacityProps {
  /** 15 points of margin on the left, for the header's left slot. */
  left?: boolean;
  /** 15 points of margin on the right, for the header's right slot. */
  right?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

const SLOP = 15;
const hitSlop = { top: SLOP, bottom: SLOP, left: SLOP, right: SLOP };

const styles = StyleSheet.create({
  left: { marginLeft: 15 },
  right: { marginRight: 15 },
});

/** The base of every header button; its touch area reaches 15 points beyond it on every side. */
export default function NavButton({ left = false, right = false, style, children, ...rest }: NavButtonProps): React.JSX.Element {
  return (
    <TouchableOpacity hitSlop={hitSlop} accessibilityRole="button" {...rest} style={[left && styles.left, right && styles.right, style]}>
      {children}
    </TouchableOpacity>
  );
}
