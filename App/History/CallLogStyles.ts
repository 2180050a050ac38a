/*
 * Lays out the call log: a white screen filled by the list, the first-load spinner and the
 * empty-list message.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  list: { flex: 1 },
  spinner: { alignSelf: 'center', marginTop: Metrics.doubleBaseMargin },
  empty: { textAlign: 'center', marginTop: Metrics.doubleBaseMargin, marginHorizontal: Metrics.baseMargin },
});
