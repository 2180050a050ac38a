import type React from 'react';
import { StyleSheet } from 'react-native';
import Colors from '../theme/Colors';
import { BlueGradient, OrangeGradient } from '../theme/Gradients';

export interface ColorStyles {
  /** Drawn behind the content, filling the body. */
  gradient?: () => React.JSX.Element;
  backgroundColor: string;
  /** Of caption, icon and spinner; none keeps the caption's own colour. */
  textColor?: string;
  borderWidth: number;
  borderColor?: string;
}

const schemes: Readonly<Record<string, ColorStyles>> = Object.freeze({
  orange: { gradient: OrangeGradient, backgroundColor: 'transparent', textColor: Colors.white, borderWidth: 0 },
  transparent: { backgroundColor: 'transparent', borderWidth: 0 },
  white: { backgroundColor: 'white', textColor: Colors.midnightExpress, borderWidth: 0 },
  green: {
    backgroundColor: 'white',
    textColor: Colors.lightSeaGreen,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.lightSeaGreen,
  },
  red: {
    backgroundColor: 'white',
    textColor: Colors.redOrange,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.redOrange,
  },
  blue: { backgroundColor: Colors.tavix, textColor: Colors.white, borderWidth: 0 },
});

const fallback: ColorStyles = Object.freeze({
  gradient: BlueGradient,
  backgroundColor: 'transparent',
  textColor: Colors.white,
  borderWidth: 0,
});

/** The look of a `FullButton` scheme; an unknown name (exact case) or none gives the blue gradient. */
export function getColorStyles(colorScheme?: string | null): ColorStyles {
  return colorScheme && Object.prototype.hasOwnProperty.call(schemes, colorScheme) ? schemes[colorScheme] : fallback;
}
