/*
 * Styles of the company menu: a full-height background with the cards centred.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.solitudeGray },
  list: { alignItems: 'center', paddingTop: Metrics.doubleBaseMargin },
});
