import React from 'react';
import { StyleSheet, View } from 'react-native';
import StandardHeader from '../../navigation/StandardHeader';
import type { HeaderProps } from '../../navigation/definitions';
import ApplicationStyles from '../theme/ApplicationStyles';
import { BlueGradient } from '../theme/Gradients';
import { ownColours } from '../theme/ownColours';

const styles = StyleSheet.create({ container: { ...ApplicationStyles.shadow, ...ownColours } });

/**
 * The stack header over the blue gradient, with the shared shadow. The gradient shows only where the
 * header draws no ground of its own, so give the header a transparent background.
 */
export default function NavHeader(props: HeaderProps): React.JSX.Element {
  return (
    <View style={styles.container} testID="NavHeader">
      <BlueGradient />
      <StandardHeader {...props} />
    </View>
  );
}
