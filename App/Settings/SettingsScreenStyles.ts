/*
 * Lays out the settings screen: the scrolling page, the profile row, the entry list, the developer
 * box's settings and the footer. Spacing, fonts and nearly all colours come from the shared
 * component kit, and the sheet is built once when the module loads.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, Metrics } from '../../tavix-components';

/**
 * flexGrow lets a short page fill the scroll view while a long one still scrolls. The build line
 * is positioned absolutely, so it adds no height to the footer and lies over its bottom padding.
 */
export default StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.solitudeGray },
  content: { flexGrow: 1 },
  profile: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: Metrics.screenWidth / 3,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  avatar: { borderWidth: 3, borderColor: Colors.white },
  profileText: { flex: 1, marginLeft: Metrics.doubleBaseMargin },
  name: { fontSize: 22, color: Colors.midnightExpress },
  since: { fontSize: 16, marginTop: Metrics.smallMargin },
  // As wide as its caption: the column around it is wider.
  editProfileButton: { alignSelf: 'flex-start', paddingHorizontal: 0, paddingVertical: Metrics.smallMargin },
  editProfile: { color: Colors.tavix },
  entries: { backgroundColor: '#f8f9fa' },
  entryText: { fontFamily: Fonts.semiBold, fontSize: 18, color: Colors.midnightExpress },
  developerSetting: { marginTop: Metrics.baseMargin },
  developerText: { fontSize: 12 },
  footer: { paddingBottom: Metrics.doubleBaseMargin, marginTop: Metrics.baseMargin },
  footerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  footerLink: { color: Colors.midnightLight },
  buildLine: { position: 'absolute', bottom: 0, right: 14, fontSize: 8, color: Colors.midnightLight },
});
