import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export const PREVIEW_WIDTH = 146;
export const PREVIEW_HEIGHT = 220;

export default StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.solitudeGray },
  content: { alignItems: 'center', paddingBottom: Metrics.doubleBaseMargin },
  spinner: { alignSelf: 'center', marginTop: Metrics.doubleBaseMargin },
  header: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    // In a window too narrow for the three side by side, the date goes under them rather than the heading
    // shrinking to a few letters a line.
    flexWrap: 'wrap',
    padding: Metrics.baseMargin,
    backgroundColor: Colors.white,
  },
  avatarBorder: { borderWidth: 3, borderColor: Colors.white },
  heading: { flex: 1, minWidth: 100, fontSize: 20, marginHorizontal: Metrics.baseMargin },
  when: { alignItems: 'flex-end', marginLeft: 'auto' },
  missedBand: {
    width: Metrics.screenWidth,
    maxWidth: '100%',
    minHeight: 90,
    padding: Metrics.baseMargin,
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  section: { width: '100%', padding: Metrics.baseMargin },
  sectionHeading: { marginTop: Metrics.smallMargin },
  missedPrompt: { textAlign: 'center', margin: Metrics.doubleBaseMargin },
  cardLabel: { marginTop: Metrics.smallMargin },
  preview: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT },
  // A still's tile while its picture loads, or before it has an address.
  shotPreview: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, backgroundColor: Colors.solitudeDark },
  // A recording without a thumbnail still reads as a video tile under its play button.
  recordingPreview: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, backgroundColor: Colors.blackRussian },
  updatingBox: { width: PREVIEW_WIDTH, height: PREVIEW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  playBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 56, height: 56 },
  dimmed: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  corners: { position: 'absolute', right: 6, bottom: 6 },
  noShots: { alignItems: 'center', justifyContent: 'center', padding: Metrics.doubleBaseMargin },
  resultLine: { fontSize: 13 },
});
