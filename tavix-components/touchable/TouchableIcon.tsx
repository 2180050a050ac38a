import React from 'react';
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
}

/** An icon that can be tapped; disabled, it ignores taps and takes the disabled colour. */
export default function TouchableIcon({
  onPress,
  disabled = false,
  slop = 10,
  circle = false,
  buttonTestID,
  ...iconProps
}: TouchableIconProps): React.JSX.Element {
  const reach = circle ? 0 : slop;
  return (
    <AppTouchable
      testID={buttonTestID}
      hitSlop={{ top: reach, bottom: reach, left: reach, right: reach }}
      onPress={onPress}
      disabled={disabled}
    >
      <StaticIcon {...iconProps} circle={circle} disabled={disabled} />
    </AppTouchable>
  );
}
