/*
 * Draws one bordered, shadowed card in two forms, pressable or inert. The card style and the
 * caption are built once and shared, so the forms differ only in their outer element and opacity.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import ApplicationStyles from '../theme/ApplicationStyles';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import AppTouchable from '../touchable/AppTouchable';
import type { AppTextProps } from '../typography/AppText';
import { Label } from '../typography/styles';

export interface InviteFromContactsButtonProps extends Omit<AppTextProps, 'style' | 'onPress'> {
  onPress?: (() => void) | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const styles = StyleSheet.create({
  card: {
    width: 210,
    height: 50,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: 'rgba(145, 152, 167, 0.2)',
    backgroundColor: Colors.white,
    margin: Metrics.baseMargin,
    alignItems: 'center',
    justifyContent: 'center',
    ...ApplicationStyles.shadow,
  },
  enabled: { opacity: 1 },
  disabled: { opacity: 0.5 },
  caption: { fontSize: 16 },
});

/** The card that opens the contact picker; disabled, it is a plain box that takes no presses. */
export default function InviteFromContactsButton({
  onPress,
  disabled = false,
  style,
  testID,
  children = 'Invite from contacts',
  ...captionProps
}: InviteFromContactsButtonProps): React.JSX.Element {
  // The caller's style comes last, so it can override the card's size, margin and even the
  // opacity.
  const cardStyle = [styles.card, disabled ? styles.disabled : styles.enabled, style];
  // Color and style follow the spread, so caption props from the caller cannot replace them.
  const caption = (
    <Label {...captionProps} color="tavix" style={styles.caption}>
      {children}
    </Label>
  );
  // The plain view never receives onPress, and it keeps the testID so that either form can be
  // found by it.
  if (disabled) {
    return (
      <View style={cardStyle} testID={testID}>
        {caption}
      </View>
    );
  }
  return (
    <AppTouchable style={cardStyle} onPress={onPress} testID={testID}>
      {caption}
    </AppTouchable>
  );
}
