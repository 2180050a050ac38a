/*
 * Lays out the uploads list: a centred line for the cellular switch, and white rows holding a
 * fixed-width icon, a title block that shrinks before it pushes the row's end out, and a small
 * note. Colours, margins and the note's font come from the shared theme; font sizes are set here.
 */
import { StyleSheet } from 'react-native';
import { Colors, Fonts, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.solitudeGray },
  cellularRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: Metrics.baseMargin },
  cellularLabel: { flexShrink: 1, fontSize: 16, fontWeight: '500' },
  cellularSwitch: { marginLeft: 20 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    backgroundColor: Colors.white,
  },
  rowStart: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { width: 40, alignItems: 'center', marginRight: Metrics.smallMargin },
  titleBlock: { flexShrink: 1 },
  title: { fontSize: 14 },
  note: { fontFamily: Fonts.regular, fontSize: 12, color: Colors.midnightMedium },
  circleText: { fontSize: 9 },
  empty: { textAlign: 'center', margin: Metrics.doubleBaseMargin },
});
