import React from 'react';
import { StyleSheet } from 'react-native';
import SafeBox from '../general/SafeBox';
import Metrics from '../theme/Metrics';
import BackButton from './BackButton';

export interface SafeBackButtonProps {
  onPress?: () => void;
}

const styles = StyleSheet.create({
  container: { marginTop: Metrics.doubleBaseMargin },
  // The arrow's own width: in a column the button would otherwise take the whole row as its touch area.
  button: { alignSelf: 'flex-start' },
});

/** A large dark back arrow kept clear of the status bar, for screens without a header. */
export default function SafeBackButton({ onPress }: SafeBackButtonProps): React.JSX.Element {
  return (
    <SafeBox style={styles.container} edges={['top', 'left', 'right']}>
      <BackButton size="large" color="midnightExpress" onPress={onPress} style={styles.button} testID="SafeBackButton" />
    </SafeBox>
  );
}
