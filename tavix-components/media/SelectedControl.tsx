/*
 * Lays out up to four pieces of content handed in by the caller, holding no state of its own.
 * Equal flexible cells on both sides of the centre take up the spare width, so an empty or uneven
 * side does not shift it.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const SPACING = 25;

export interface SelectedControlProps {
  style?: StyleProp<ViewStyle>;
  top?: React.ReactNode;
  left?: React.ReactNode;
  center?: React.ReactNode;
  right?: React.ReactNode;
}

/** The control of a chosen tool: a caption row above a row whose centre stays in the middle whatever the sides hold. */
export default function SelectedControl({ style, top, left, center, right }: SelectedControlProps): React.JSX.Element {
  // The column style comes after the caller's, so its alignment wins. At a width of 200 with a
  // centre 50 wide, the two margins take 50 and each side cell gets 50.
  return (
    <View style={[style, styles.column]}>
      <View style={styles.topRow}>
        <View style={styles.flex} />
        {top}
        <View style={styles.flex} />
      </View>
      <View style={styles.row}>
        <View style={[styles.flex, styles.left]}>{left}</View>
        {center}
        <View style={[styles.flex, styles.right]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  topRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center', marginBottom: SPACING },
  row: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
  flex: { flex: 1 },
  left: { alignItems: 'flex-end', marginRight: SPACING },
  right: { alignItems: 'flex-start', marginLeft: SPACING },
});
