/*
 * Lays out the terms screen: the web view fills the white page, the spinner sits near its top, and
 * the load error is centred in the space.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  webView: { flex: 1 },
  spinner: { marginTop: 20 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Metrics.doubleBaseMargin },
  errorTitle: { color: Colors.midnightExpress, textAlign: 'center', marginBottom: Metrics.baseMargin },
  errorText: { color: Colors.midnightMedium, textAlign: 'center', marginBottom: Metrics.baseMargin },
});
