/*
 * Lays out the screen shown after a call as a scrolling column that takes the free height, leaving
 * what follows it at the bottom edge. Sizes come from `Metrics`, so spacing follows the shared
 * margins.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

/**
 * `content` uses `flexGrow` and not `flex`: short content fills the view, longer content may
 * outgrow it and scroll.
 */
export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.whiteSmoke },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', paddingVertical: Metrics.doubleBaseMargin },
  section: { marginTop: Metrics.doubleBaseMargin, alignItems: 'center' },
  uploadButton: { width: Metrics.screenWidth * 0.85, marginBottom: Metrics.doubleBaseMargin },
  emoji: { fontSize: 128, lineHeight: 150, textAlign: 'center' },
  waitNote: {
    color: Colors.midnightMedium,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: Metrics.doubleBaseMargin,
    marginVertical: Metrics.baseMargin,
  },
  prompt: { textAlign: 'center', marginHorizontal: Metrics.doubleBaseMargin, marginTop: Metrics.baseMargin },
});
