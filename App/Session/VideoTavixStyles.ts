// The call screen's style sheet, shared with the developer mock of the call screen.
import { StyleSheet } from 'react-native';
import { Colors, Metrics, ownColours } from '../../tavix-components';

/**
 * Three styles depend on this: the bar's own height, the band with the recording time, which sits
 * directly on the bar (70 to 110 from the bottom), and the tutorial, which ends at 70 + 50 = 120
 * and so stays clear of both.
 */
export const CONTROL_BAR_HEIGHT = 70;

/**
 * The sheet is built once, when the module loads, so fill and backgroundImage keep the screen size
 * that Metrics held at that moment. In controls, ownColours is spread last, so its keys win over
 * the ones written above it. The width of deniedPanel is a share of its parent, which is the
 * centred locationLayer on the call screen.
 */
export default StyleSheet.create({
  empty: { flex: 1, backgroundColor: Colors.black },
  container: { flex: 1, backgroundColor: Colors.black, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, width: Metrics.screenWidth, height: Metrics.screenHeight },
  header: { position: 'absolute', left: 0, right: 0, top: 0 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: CONTROL_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    ...ownColours,
  },
  control: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  recordingTimeBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: CONTROL_BAR_HEIGHT,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  recordingTime: { color: Colors.white, fontSize: 16, backgroundColor: 'rgba(0, 0, 0, 0.5)', paddingHorizontal: 8 },
  stats: { position: 'absolute', left: 0, top: 125 },
  tutorial: { position: 'absolute', left: 10, right: 10, top: 90, bottom: CONTROL_BAR_HEIGHT + 50, justifyContent: 'center' },
  locationLayer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  locationBackdrop: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  deniedPanel: { width: '80%', backgroundColor: Colors.white, borderRadius: 6, padding: 16 },
  deniedHeading: { fontSize: 18, color: Colors.black, marginBottom: 8 },
  deniedText: { fontSize: 16, lineHeight: 23, color: Colors.black },
  deniedButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  deniedButton: { marginLeft: 16, paddingHorizontal: 16 },
  backgroundImage: { position: 'absolute', left: 0, top: 0, width: Metrics.screenWidth, height: Metrics.screenHeight },
});
