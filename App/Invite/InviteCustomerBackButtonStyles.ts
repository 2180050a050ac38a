/*
 * Styles a button cell above a message cell, each at most 75 high; the button takes 85 percent of
 * the screen width, 340 on a width of 400.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.solitudeGray },
  cell: { maxHeight: 75, alignItems: 'center', justifyContent: 'center' },
  button: { width: 0.85 * Metrics.screenWidth, borderRadius: 5, alignSelf: 'center' },
  caption: { fontSize: 14, fontWeight: '500' },
  error: { fontSize: 14, textAlign: 'center' },
});
