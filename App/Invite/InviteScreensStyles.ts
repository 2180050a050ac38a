/*
 * Provides a white screen that fills its parent and a box that centres a spinner.
 */
import { StyleSheet } from 'react-native';
import { Colors } from '../../tavix-components';

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
