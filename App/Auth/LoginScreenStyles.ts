/*
 * Spacing for the login form, taken from Metrics; the reset link and the message replacing it both
 * keep to the right.
 */
import { StyleSheet } from 'react-native';
import { Metrics } from '../../tavix-components';

export default StyleSheet.create({
  content: { paddingHorizontal: Metrics.doubleBaseMargin },
  prompt: { marginVertical: Metrics.doubleBaseMargin },
  field: { marginBottom: Metrics.baseMargin },
  forgot: { alignSelf: 'flex-end', paddingVertical: Metrics.smallMargin },
  message: { textAlign: 'right' },
  error: { textAlign: 'center', marginVertical: Metrics.baseMargin },
  link: { alignSelf: 'center' },
});
