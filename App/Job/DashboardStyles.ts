import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.solitudeGray },
  content: { paddingBottom: Metrics.doubleBaseMargin },
  availability: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: Metrics.doubleBaseMargin,
    paddingHorizontal: Metrics.baseMargin,
  },
  // Wraps beside the switch where the window is narrower than the line (a browser zoomed to 200 %), instead of
  // running off both edges.
  availabilityLabel: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: Colors.midnightMedium, marginRight: Metrics.baseMargin },
  profile: { flexDirection: 'row', alignItems: 'center' },
  profileText: { flex: 1, marginLeft: Metrics.doubleBaseMargin },
  name: { fontSize: 18, color: Colors.midnightMedium },
  since: { fontSize: 12 },
  companies: { fontSize: 14, color: Colors.midnightExpress },
  inviteHint: { marginTop: Metrics.baseMargin },
  welcomeText: { marginBottom: Metrics.baseMargin },
  signature: { textAlign: 'right' },
  // The link's touch area is its caption with the button's padding, not the card's width; in a narrow window the
  // caption wraps inside the card.
  contactButton: { alignSelf: 'flex-start', maxWidth: '100%' },
  contact: { color: Colors.tavix },
});
