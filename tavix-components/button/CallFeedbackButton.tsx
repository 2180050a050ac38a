/*
 * Draws a fixed caption in a padded box and hands presses straight to the caller's handler.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import AppTouchable from '../touchable/AppTouchable';
import { Label } from '../typography/styles';

export interface CallFeedbackButtonProps {
  onPress?: (() => void) | null;
}

const styles = StyleSheet.create({
  area: { backgroundColor: Colors.solitudeDark, alignItems: 'center', justifyContent: 'center', padding: Metrics.baseMargin },
});

/** The feedback tag of the post-call screen and the call detail. */
export default function CallFeedbackButton({ onPress }: CallFeedbackButtonProps): React.JSX.Element {
  // The testID is fixed, so two of these on one screen share it. The caption is plain text, which
  // also gives the button its spoken name.
  return (
    <AppTouchable style={styles.area} onPress={onPress} testID="CallFeedbackButton">
      <Label color="midnightLight">Call Feedback</Label>
    </AppTouchable>
  );
}
