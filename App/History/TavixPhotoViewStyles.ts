/*
 * Lays out a full-screen photo view on black, with a header row on top, a tool bar floating 20
 * above the bottom edge and a text entry stretched over the whole area. The header shares its
 * width by flex, so a centre of 2 between two sides of 1 takes half of it. Colours, fonts and
 * margins come from the shared theme.
 */
import { Platform, StyleSheet } from 'react-native';
import { Colors, Fonts, Metrics } from '../../tavix-components';

/**
 * Rounded shapes rely on a radius of half the height, 30 for the 60 high tool bar and 25 for the
 * 50 square icon, so each pair has to change together.
 */
export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  fill: { ...StyleSheet.absoluteFill },
  headerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    backgroundColor: Colors.blackRussian,
    paddingHorizontal: Platform.OS === 'android' ? Metrics.smallMargin : 0,
  },
  headerSide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  headerCentre: { flex: 2, alignItems: 'center' },
  title: { color: Colors.snow, textAlign: 'center' },
  pillRow: { alignItems: 'center', marginTop: Metrics.smallMargin },
  pill: { backgroundColor: Colors.white, borderRadius: 15, paddingHorizontal: 14, paddingVertical: 6 },
  pillText: { color: Colors.tavix },
  pillOff: { textDecorationLine: 'line-through' },
  toolBarBox: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  toolBar: {
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 25,
  },
  toolGap: { width: 25 },
  selected: { width: Metrics.screenWidth / 2 },
  done: { color: Colors.snow },
  selectedIcon: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  entry: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', alignItems: 'center' },
  // Above the gradient, which fills the entry absolutely.
  input: {
    zIndex: 1,
    backgroundColor: Colors.white,
    color: Colors.tavix,
    fontFamily: Fonts.semiBold,
    fontSize: 28,
    textAlign: 'center',
    minWidth: '60%',
    marginBottom: 20,
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: 6,
  },
  trash: { position: 'absolute', right: 20 },
});
