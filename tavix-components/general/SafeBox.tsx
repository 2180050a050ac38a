import React from 'react';
import { View } from 'react-native';
import type { SafeBoxProps } from './safeBoxTypes';

/**
 * A box that keeps its content inside the safe area. A browser window has no insets to keep clear, and
 * the box needs no provider there, so it is a plain view.
 */
export default function SafeBox({ edges: _edges, ...rest }: SafeBoxProps): React.JSX.Element {
  return <View {...rest} />;
}
