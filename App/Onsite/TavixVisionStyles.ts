/*
 * Lays out a full-screen camera view, with the camera filling the whole screen behind a header
 * row, a recording strip and a bottom bar.
 */
import { Platform, StyleSheet } from 'react-native';
import { Colors, ownColours } from '../../tavix-components';
import { isIPhoneX } from '../../tavix-util';

/**
 * Worked out once, when the module loads. The isIPhoneX() check has to come first, because such a
 * phone also reports ios and would otherwise get 64 instead of 88.
 */
const headerHeight = isIPhoneX() ? 88 : Platform.OS === 'ios' ? 64 : 56;

export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  camera: { ...StyleSheet.absoluteFill },
  header: {
    height: headerHeight,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    backgroundColor: Colors.blackRussian,
  },
  spacer: { flex: 1 },
  recordingStrip: { height: 40, alignItems: 'center', justifyContent: 'center' },
  recordingTime: { color: Colors.redOrange },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: Colors.blackRussian,
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  slot: { width: 50, alignItems: 'center', justifyContent: 'center' },
  // the header and the bottom bar
  black: { backgroundColor: Colors.black, ...ownColours },
});
