/*
 * Styles of the company editor. The state and zip boxes take 20% and 40% of the screen width,
 * worked out once when the module loads, so a later change of width does not resize them.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.solitudeGray },
  content: { padding: Metrics.baseMargin, paddingBottom: Metrics.doubleBaseMargin },
  input: { fontSize: 16, marginVertical: Metrics.smallMargin },
  multiline: { height: 100, textAlignVertical: 'top' },
  paragraph: { fontSize: 16, marginVertical: Metrics.baseMargin },
  row: { flexDirection: 'row', justifyContent: 'flex-start', gap: Metrics.doubleBaseMargin },
  state: { width: 0.2 * Metrics.screenWidth },
  zip: { width: 0.4 * Metrics.screenWidth },
});
