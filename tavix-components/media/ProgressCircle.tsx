import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { CircularProgress } from 'react-native-circular-progress';

export interface ProgressCircleProps {
  /** The share done, from 0 to 1; values outside are held to the range. */
  progress: number;
  /** The colour of the filled part. */
  color: string;
  /** The colour of the part still to go; transparent unless given. */
  trackColor?: string;
  size?: number;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
  /** Drawn in the middle of the circle. */
  children?: React.ReactNode;
  testID?: string;
}

/** A ring filled clockwise from the top to the given share. */
export default function ProgressCircle({
  progress,
  color,
  trackColor = 'transparent',
  size = 40,
  thickness = 3,
  style,
  children,
  testID,
}: ProgressCircleProps): React.JSX.Element {
  const fill = Math.round(Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0)) * 1000) / 10;
  return (
    <View style={style} testID={testID} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: fill }}>
      <CircularProgress size={size} width={thickness} fill={fill} rotation={0} tintColor={color} backgroundColor={trackColor} lineCap="round">
        {() => <>{children}</>}
      </CircularProgress>
    </View>
  );
}
