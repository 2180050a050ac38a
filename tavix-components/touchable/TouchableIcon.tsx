import React from 'react';
import { StyleSheet, type AccessibilityState, type ViewStyle } from 'react-native';
import StaticIcon, { type StaticIconProps } from '../image/StaticIcon';
import AppTouchable from './AppTouchable';

export interface TouchableIconProps extends StaticIconProps {
  onPress?: (() => void) | null;
  disabled?: boolean;
  /** Points beyond the icon's box, on each side, that still count as touching it. */
  slop?: number;
  /** Drawn in a circle; the touch area is then the box alone. */
  circle?: boolean;
  /** Names the button itself (a `testID` names the icon). */
  buttonTestID?: string;
  /** What a screen reader calls the button: an icon has no text of its own. */
  accessibilityLabel?: string;
  /** A tool that stays on while chosen reports it as selected. */
  accessibilityState?: AccessibilityState;
}

// Where the icon sits: these go to the touchable, so that its box is the icon's own box. Left on the icon, a
// margin would widen the touch area and an alignment would leave the touchable stretched across its parent.
const PLACEMENT = new Set<string>([
  'alignSelf',
  'margin',
  'marginHorizontal',
  'marginVertical',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginStart',
  'marginEnd',
  'position',
  'top',
  'bottom',
  'left',
  'right',
  'zIndex',
]);

export function splitPlacement(style: StaticIconProps['style']): { placement: ViewStyle; rest: ViewStyle } {
  const placement: Record<string, unknown> = {};
  const rest: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(StyleSheet.flatten(style) ?? {})) {
    (PLACEMENT.has(key) ? placement : rest)[key] = value;
  }
  return { placement: placement as ViewStyle, rest: rest as ViewStyle };
}

/** An icon that can be tapped; disabled, it ignores taps and takes the disabled colour. */
export default function TouchableIcon({
  onPress,
  disabled = false,
  slop = 10,
  circle = false,
  buttonTestID,
  accessibilityLabel,
  accessibilityState,
  style,
  ...iconProps
}: TouchableIconProps): React.JSX.Element {
  const reach = circle ? 0 : slop;
  const { placement, rest } = splitPlacement(style);
  return (
    <AppTouchable
      testID={buttonTestID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      hitSlop={{ top: reach, bottom: reach, left: reach, right: reach }}
      onPress={onPress}
      disabled={disabled}
      style={placement}
    >
      <StaticIcon {...iconProps} style={rest} circle={circle} disabled={disabled} />
    </AppTouchable>
  );
}
