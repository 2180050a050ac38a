import React from 'react';
import { StyleSheet, View, type DimensionValue, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import ApplicationStyles from '../theme/ApplicationStyles';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    padding: Metrics.baseMargin,
    ...ApplicationStyles.shadow,
  },
  margins: {
    marginVertical: Metrics.doubleBaseMargin,
    marginHorizontal: Metrics.baseMargin,
  },
});

/**
 * The card's margins under a caller's style. The layout engine lets an edge or an axis beat the plain
 * `margin` whatever the order, so each edge takes the caller's value in any of its forms, else the card's own.
 */
function marginsUnder(style: StyleProp<ViewStyle>): ViewStyle {
  const flat: ViewStyle = StyleSheet.flatten(style) ?? {};
  const edge = (own: DimensionValue | undefined, axis: DimensionValue | undefined, fallback: number) =>
    own ?? axis ?? flat.margin ?? fallback;
  return {
    marginTop: edge(flat.marginTop, flat.marginVertical, Metrics.doubleBaseMargin),
    marginBottom: edge(flat.marginBottom, flat.marginVertical, Metrics.doubleBaseMargin),
    marginLeft: edge(flat.marginLeft, flat.marginHorizontal, Metrics.baseMargin),
    marginRight: edge(flat.marginRight, flat.marginHorizontal, Metrics.baseMargin),
  };
}

/** A white card with the shared shadow; the caller's style wins. */
export default function WhiteBox({ style, ...rest }: ViewProps): React.JSX.Element {
  return <View {...rest} style={[styles.box, style === undefined ? styles.margins : marginsUnder(style), style]} />;
}
