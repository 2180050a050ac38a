import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import Ionicons from '@react-native-vector-icons/ionicons';
import { resolveColor } from '../theme/resolveColor';
import { glyphFor } from './iconNames';

export interface FontIconProps {
  /** An app icon name ("ios-arrow-forward") or a glyph of the icon font. */
  name: string;
  size?: number;
  /** A `Colors` name or a literal colour. */
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the app's icon font. A screen reader skips it: the glyph is a private character, no word. */
export default function FontIcon({ name, size = 20, color, style, testID }: FontIconProps): React.JSX.Element {
  return (
    <Ionicons
      name={glyphFor(name)}
      size={size}
      color={color === undefined ? undefined : resolveColor(color)}
      style={style}
      testID={testID}
      aria-hidden
    />
  );
}
