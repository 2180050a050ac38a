/*
 * Lays out an invite form as centred blocks whose margins come from the shared Metrics, so a
 * change there shifts the spacing here; the phone field's top margin is a fixed 10. The separator
 * takes 30 percent of the screen width, 120 on a width of 400.
 */
import { StyleSheet } from 'react-native';
import { Colors, Metrics } from '../../tavix-components';

export default StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: Metrics.doubleBaseMargin },
  top: { marginTop: Metrics.doubleBaseMargin, alignItems: 'center' },
  prompt: { margin: Metrics.baseMargin, textAlign: 'center' },
  contacts: { marginTop: Metrics.doubleBaseMargin, alignSelf: 'center' },
  separator: { width: 0.3 * Metrics.screenWidth, marginVertical: Metrics.doubleBaseMargin, alignSelf: 'center' },
  resultBox: { alignItems: 'center', marginHorizontal: Metrics.baseMargin },
  result: { fontSize: 20, color: Colors.tavix, textAlign: 'center' },
  form: { margin: Metrics.baseMargin },
  phone: { marginTop: 10 },
  button: { marginHorizontal: Metrics.baseMargin, marginTop: Metrics.baseMargin },
  dimmed: { opacity: 0.5 },
  bottomMessage: { margin: Metrics.baseMargin, textAlign: 'center' },
});
