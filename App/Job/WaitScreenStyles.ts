/*
 * Layout of the job offer screen: the body takes the free height, so the footer stays below it. On
 * Android the close control's top margin adds the status bar height, or 0 when unknown: a height
 * of 24 gives 24 plus baseMargin.
 */
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  background: { flex: 1 },
  safe: { flex: 1 },
  close: {
    alignSelf: 'flex-end',
    opacity: 0.8,
    margin: Metrics.doubleBaseMargin,
    marginTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) + Metrics.baseMargin : Metrics.baseMargin,
  },
  scroll: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center', paddingHorizontal: Metrics.doubleBaseMargin },
  logo: { alignItems: 'center', marginBottom: Metrics.doubleBaseMargin },
  avatarBorder: { borderWidth: 3, borderColor: Colors.white },
  prompt: { color: Colors.white, textAlign: 'center', marginTop: Metrics.doubleBaseMargin },
  status: { color: Colors.white, textAlign: 'center', marginVertical: Metrics.doubleBaseMargin },
  footer: { padding: Metrics.doubleBaseMargin },
});
