import React, { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import Svg, { Circle, Path, Rect, type CircleProps } from 'react-native-svg';
import Colors from '../theme/Colors';
import type { SvgProps } from './types';

export interface TavixRecordingCameraProps extends SvgProps {
  /** While on, the lens light blinks. */
  recording?: boolean;
  /** Turning this on darkens a blinking light. */
  disabled?: boolean;
}

// Animated hands `collapsable` to what it wraps; a view drops it, but in the browser an SVG element would write it
// into the DOM as an unknown attribute.
const LensCircle = React.forwardRef<Circle, CircleProps & { collapsable?: boolean }>(function LensCircle(
  { collapsable: _collapsable, ...props },
  ref,
) {
  return <Circle ref={ref} {...props} />;
});
const AnimatedCircle = Animated.createAnimatedComponent(LensCircle);

const HALF_BLINK_MS = 500;
const LENS = { cx: 13, cy: 14.5, r: 5 };

/**
 * A video camera in outline whose lens lights up while recording. The light blinks once a second; only
 * `recording` turning on starts it, and `recording` turning off or `disabled` turning on darkens it at once.
 */
export function TavixRecordingCamera({
  width,
  height,
  stroke,
  recording = false,
  disabled = false,
}: TavixRecordingCameraProps): React.JSX.Element {
  const [light] = useState(() => new Animated.Value(0));
  const blink = useRef<Animated.CompositeAnimation | null>(null);
  const previous = useRef<{ recording: boolean; disabled: boolean } | null>(null);

  useEffect(() => {
    const stop = (): void => {
      blink.current?.stop();
      blink.current = null;
      light.setValue(0);
    };
    const start = (): void => {
      stop();
      const loop = Animated.loop(
        Animated.sequence([
          Animated.timing(light, { toValue: 1, duration: HALF_BLINK_MS, useNativeDriver: false }),
          Animated.timing(light, { toValue: 0, duration: HALF_BLINK_MS, useNativeDriver: false }),
        ]),
      );
      blink.current = loop;
      loop.start();
    };
    const before = previous.current;
    previous.current = { recording, disabled };
    if (before === null) {
      if (recording) start();
    } else if (!before.recording && recording) {
      start();
    } else if (before.recording && !recording) {
      stop();
    } else if (!before.disabled && disabled) {
      stop();
    }
  }, [recording, disabled, light]);

  useEffect(
    () => () => {
      blink.current?.stop();
    },
    [],
  );

  return (
    <Svg width={width} height={height} viewBox="0 0 36 29">
      <Rect x={1} y={6} width={24} height={17} rx={2} fill="none" stroke={stroke} strokeWidth={1.5} />
      <Path d="M25,12 L35,7 V22 L25,17" fill="none" stroke={stroke} strokeWidth={1.5} strokeLinejoin="round" />
      <Circle {...LENS} fill="none" stroke={stroke} strokeWidth={1.5} />
      <AnimatedCircle {...LENS} fill={Colors.tavix} fillOpacity={light} testID="recording-light" />
    </Svg>
  );
}
