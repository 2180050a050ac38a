import React from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';
import ApplicationStyles from '../theme/ApplicationStyles';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    marginVertical: Metrics.doubleBaseMargin,
    marginHorizontal: Metrics.baseMargin,
    padding: Metrics.baseMargin,
    ...ApplicationStyles.shadow,
  },
});

/** A white card with the shared shadow; the caller's style wins. */
export default function WhiteBox({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={[styles.box, style]} />;
}
