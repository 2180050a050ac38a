import React from 'react';
import { StyleSheet } from 'react-native';
import FontIcon from '../general/FontIcon';
import Metrics, { type IconSizeName } from '../theme/Metrics';
import type { ColorReference } from '../theme/resolveColor';
import NavButton, { type NavButtonProps } from './NavButton';

export interface BackButtonProps extends Omit<NavButtonProps, 'children' | 'left'> {
  /** A size name of `Metrics.icons`. */
  size?: IconSizeName;
  /** A `Colors` name, or a colour used as it stands. */
  color?: ColorReference;
}

const styles = StyleSheet.create({ arrow: { backgroundColor: 'transparent' } });

/** The left-pointing arrow of headers and pages. */
export default function BackButton({ size = 'medium', color = 'white', ...rest }: BackButtonProps): React.JSX.Element {
  // The arrow is a glyph of the icon font: without a label a screen reader has nothing to call it.
  return (
    <NavButton left accessibilityLabel="Back" {...rest}>
      <FontIcon name="ios-arrow-round-back" size={Metrics.icons[size] ?? Metrics.icons.medium} color={color} style={styles.arrow} />
    </NavButton>
  );
}
