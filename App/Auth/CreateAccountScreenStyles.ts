/*
 * Spacing for the sign-up form, plus the two button looks chosen by its validity. The checkbox
 * width is worked out once, when the module loads.
 */
import { StyleSheet } from 'react-native';
import { Metrics } from '../../tavix-components';

export default StyleSheet.create({
  content: { paddingHorizontal: Metrics.doubleBaseMargin },
  prompt: { marginVertical: Metrics.doubleBaseMargin },
  field: { marginBottom: Metrics.baseMargin },
  error: { textAlign: 'center', marginVertical: Metrics.baseMargin },
  link: { alignSelf: 'center' },
  term: { alignSelf: 'center', width: Metrics.screenWidth * 0.8, marginVertical: Metrics.smallMargin },
  dimmed: { opacity: 0.5 },
  bright: { opacity: 1 },
});
