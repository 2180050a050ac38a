/*
 * Draws a divider as a plain view and passes other view props through.
 */
import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import Colors from '../theme/Colors';

const styles = StyleSheet.create({
  line: { height: 1, borderTopWidth: 1, borderTopColor: Colors.midnightUltraLight, alignSelf: 'stretch' },
});

/** A thin line across the parent. */
export default function Separator({ style, ...rest }: ViewProps): React.JSX.Element {
  // The caller's style comes last, so it can override the line.
  return <View {...rest} style={[styles.line, style]} />;
}
