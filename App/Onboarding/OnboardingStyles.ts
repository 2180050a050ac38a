/*
 * Holds the shared layout of the onboarding screens, built from the app's colours and metrics. The
 * sizes are worked out once, when the module loads, so a later change in the screen's dimensions
 * does not reach them. Changing an entry here affects each screen that uses it.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

/**
 * With a screen 400 wide this is 380, leaving 10 on either side of a centred field.
 */
const fieldWidth = 0.95 * Metrics.screenWidth;

/**
 * Some entries are meant to be layered: in [fieldInput, multiline] the later height of 100
 * replaces 40, while the font size and margin stay, so the order in the array matters.
 */
export default StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  scroll: { flexGrow: 1, alignItems: 'center', paddingBottom: Metrics.doubleBaseMargin },
  welcome: { flex: 1, justifyContent: 'center', padding: Metrics.doubleBaseMargin },
  centered: { textAlign: 'center', marginVertical: Metrics.baseMargin },
  signature: { textAlign: 'right', marginTop: Metrics.baseMargin },
  message: { width: fieldWidth, textAlign: 'center', marginVertical: Metrics.doubleBaseMargin },
  field: { width: fieldWidth, marginTop: Metrics.baseMargin },
  input: { width: fieldWidth, height: 40, fontSize: 16, marginTop: Metrics.smallMargin },
  fieldInput: { height: 40, fontSize: 16, marginTop: Metrics.smallMargin },
  multiline: { height: 100, textAlignVertical: 'top' },
  avatar: { alignItems: 'center', marginVertical: Metrics.doubleBaseMargin },
  avatarCaption: { marginTop: Metrics.smallMargin, color: Colors.tavix },
  sheet: { maxHeight: 0.2 * Metrics.screenHeight, backgroundColor: Colors.white, borderRadius: 6 },
  sheetModal: { justifyContent: 'flex-end', margin: Metrics.baseMargin },
  sheetRow: { flexDirection: 'row', alignItems: 'center', padding: Metrics.doubleBaseMargin },
  sheetText: { marginLeft: Metrics.baseMargin, fontSize: 18 },
  badge: { flexDirection: 'row', alignItems: 'center', width: fieldWidth, marginBottom: Metrics.baseMargin },
  badgeText: { color: Colors.lightSeaGreen, marginLeft: Metrics.baseMargin, flex: 1 },
  memberValue: { fontSize: 18, marginLeft: 18, marginBottom: Metrics.baseMargin, width: fieldWidth },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Metrics.doubleBaseMargin },
  spacer: { flex: 1 },
});
