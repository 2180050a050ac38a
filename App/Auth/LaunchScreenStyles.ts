/*
 * Gives the launch screen its sizes and alignment, with the logo and graphic measured as fractions
 * of the screen that Metrics reports when this module loads.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

/**
 * The logo takes numbers as props instead of a style; a screenWidth of 400 makes it 320 wide.
 */
export const logoSize = { width: Metrics.screenWidth * 0.8, height: Metrics.screenHeight * 0.3 };

export default StyleSheet.create({
  container: { flex: 1, backgroundColor: Colors.solitudeGray },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  top: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  graphic: { width: Metrics.screenWidth * 0.7, height: Metrics.screenHeight * 0.2 },
  tagline: { fontSize: 20, textAlign: 'center', marginTop: Metrics.doubleBaseMargin },
  bottom: { flex: 1, width: '100%', justifyContent: 'flex-end', paddingBottom: Metrics.doubleBaseMargin },
  login: { alignSelf: 'center' },
  loginText: { fontSize: 22, color: Colors.tavix, textDecorationLine: 'underline' },
});
