import { StyleSheet } from 'react-native';
import { Colors } from '../../tavix-components';

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  webView: { flex: 1 },
  spinner: { marginTop: 20 },
});
