import React, { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import Colors from '../theme/Colors';
import type { SvgProps } from './types';

export interface TavixRecordingCameraProps extends SvgProps {
  /** While on, the lens light blinks. */
  recording?: boolean;
  /** Turning this on darkens a blinking light. */
  disabled?: boolean;
}

const HALF_BLINK_MS = 500;
const LENS = { cx: 13, cy: 14.5, r: 5 };

/** In the browser a drawn shape keeps its SVG element here. */
interface WebShape {
  elementRef?: { current: Element | null };
}

/**
 * Puts the light's opacity on the drawn disc itself. An animated component would render again on every frame of the
 * blink in the browser; this way React draws the icon only when its properties change.
 */
function paintLight(disc: Circle | null, opacity: number): void {
  if (disc === null) return;
  if (Platform.OS === 'web') {
    (disc as unknown as WebShape).elementRef?.current?.setAttribute('fill-opacity', String(opacity));
  } else {
    disc.setNativeProps({ fillOpacity: opacity });
  }
}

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
  const disc = useRef<Circle>(null);
  const blink = useRef<Animated.CompositeAnimation | null>(null);
  const previous = useRef<{ recording: boolean; disabled: boolean } | null>(null);

  useEffect(() => {
    const id = light.addListener(({ value }) => paintLight(disc.current, value));
    return () => {
      blink.current?.stop();
      blink.current = null;
      light.removeListener(id);
    };
  }, [light]);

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

  return (
    <Svg width={width} height={height} viewBox="0 0 36 29">
      <Rect x={1} y={6} width={24} height={17} rx={2} fill="none" stroke={stroke} strokeWidth={1.5} />
      <Path d="M25,12 L35,7 V22 L25,17" fill="none" stroke={stroke} strokeWidth={1.5} strokeLinejoin="round" />
      <Circle {...LENS} fill="none" stroke={stroke} strokeWidth={1.5} />
      <Circle ref={disc} {...LENS} fill={Colors.tavix} fillOpacity={0} testID="recording-light" />
    </Svg>
  );
}
