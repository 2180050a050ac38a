/*
 * Draws a full-width pressable bar with a gradient ground and two labels around a glyph. The
 * touchable handles the press and the stretching, while the inner view carries the look, the
 * dimming and the caller's style.
 */
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { QuickStartTavixWhite } from '../svg/quickStart';
import { OrangeGradient } from '../theme/Gradients';
import AppTouchable from '../touchable/AppTouchable';
import { Label } from '../typography/styles';

export interface StartTavixButtonProps {
  onPress?: (() => void) | null;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  touchable: { alignSelf: 'stretch' },
  body: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  enabled: { opacity: 1 },
  disabled: { opacity: 0.5 },
  label: { fontSize: 16 },
});

/** An orange bar that starts a tavix: "Start", the quick-start glyph, "Tavix". */
export default function StartTavixButton({ onPress, disabled = false, style }: StartTavixButtonProps): React.JSX.Element {
  // The gradient is the first child, so the labels and the glyph draw over it, and `overflow:
  // 'hidden'` clips it to any corner radius in the caller's `style`. That style comes last in the
  // array, so an opacity in it would replace the 0.5 of the disabled state.
  return (
    <AppTouchable
      style={styles.touchable}
      onPress={disabled ? null : onPress}
      disabled={disabled}
      activeOpacity={disabled ? 0.5 : 0.2}
      testID="StartTavixButton"
    >
      <View style={[styles.body, disabled ? styles.disabled : styles.enabled, style]}>
        <OrangeGradient />
        <Label color="white" style={styles.label}>Start</Label>
        <QuickStartTavixWhite width={50} height={50} />
        <Label color="white" style={styles.label}>Tavix</Label>
      </View>
    </AppTouchable>
  );
}
