import { StyleSheet } from 'react-native';
import { Colors, Fonts, Metrics, ownColours } from '../../tavix-components';

export const DOT_SIZE = 10;

export default StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.white },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Metrics.doubleBaseMargin },
  welcomeTitle: { fontSize: 24, fontFamily: Fonts.light, textAlign: 'center', marginTop: Metrics.doubleBaseMargin },
  welcomeText: { textAlign: 'center', marginTop: Metrics.baseMargin },
  // The upper quarter, or as much more as the title and text need on a low or narrow window (the picture gives way),
  // so that neither runs off the page.
  contentTop: { minHeight: '25%', justifyContent: 'center', alignItems: 'center', width: '100%' },
  contentBottom: { flex: 1, justifyContent: 'center', alignItems: 'center', width: '100%' },
  contentTitle: { fontSize: 20, textAlign: 'center' },
  contentText: { fontSize: 18, fontFamily: Fonts.light, textAlign: 'center', marginTop: Metrics.smallMargin },
  picture: { width: Math.min(400, Metrics.screenWidth * 0.8), height: '90%' },
  startTitle: { fontSize: 24, fontFamily: Fonts.light, textAlign: 'center', marginBottom: Metrics.doubleBaseMargin },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: Metrics.doubleBaseMargin, ...ownColours },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginHorizontal: Metrics.smallMargin,
    backgroundColor: Colors.tavix,
  },
  selectedDot: { backgroundColor: Colors.white, borderWidth: 1, borderColor: Colors.tavix },
});
