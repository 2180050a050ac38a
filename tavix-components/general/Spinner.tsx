import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type ViewProps } from 'react-native';
import { useIsFocused } from '../../navigation';
import { nativeDriver } from '../animations/nativeDriver';
import { resolveColor, type ColorReference } from '../theme/resolveColor';

export type SpinnerType = 'ThreeBounce' | 'FadingCircle' | 'FadingCircleAlt';

export interface SpinnerProps extends ViewProps {
  color?: ColorReference;
  size?: number;
  type?: SpinnerType;
}

/** The animation drawn for a kind asked for: Android draws the alternative fading circle. */
export function spinnerKind(type: SpinnerType, os: string = Platform.OS): SpinnerType {
  return os === 'android' && type === 'FadingCircle' ? 'FadingCircleAlt' : type;
}

const SAMPLES = 24;

/** Samples a periodic curve `shape` (over 0..1), shifted by `delay`, into an interpolation of `progress`. */
function cyclic(progress: Animated.Value, delay: number, shape: (phase: number) => number) {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const t = i / SAMPLES;
    inputRange.push(t);
    outputRange.push(shape((((t - delay) % 1) + 1) % 1));
  }
  return progress.interpolate({ inputRange, outputRange });
}

// Grows to full size and back in the first 80 % of the period.
const bounce = (phase: number): number => (phase < 0.4 ? phase / 0.4 : phase < 0.8 ? (0.8 - phase) / 0.4 : 0);
// Bright at once, then fades over the period.
const fade = (phase: number): number => Math.max(0.15, 1 - phase);

const DOTS = 12;
const styles = StyleSheet.create({ row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' } });

interface AnimationProps {
  kind: SpinnerType;
  size: number;
  color: string;
  progress: Animated.Value;
}

function SpinnerAnimation({ kind, size, color, progress }: AnimationProps): React.JSX.Element {
  if (kind === 'ThreeBounce') {
    const dot = size / 3.5;
    return (
      <View style={[styles.row, { width: size, height: dot }]}>
        {[0, 0.16, 0.32].map((delay) => (
          <Animated.View
            key={delay}
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              transform: [{ scale: cyclic(progress, delay, bounce) }],
            }}
          />
        ))}
      </View>
    );
  }
  const dot = size / 6;
  const radius = (size - dot) / 2;
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => {
        const angle = (2 * Math.PI * i) / DOTS;
        const phase = cyclic(progress, i / DOTS, fade);
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: radius + radius * Math.sin(angle),
              top: radius - radius * Math.cos(angle),
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: color,
              opacity: phase,
              // The alternative kind also shrinks its fading dots.
              transform: kind === 'FadingCircleAlt' ? [{ scale: phase }] : [],
            }}
          />
        );
      })}
    </View>
  );
}

/**
 * A busy animation; it runs while drawn, and callers hide it by not drawing it. On a screen that another one covers
 * (the offer under the call) it stands still until its screen shows again.
 */
export default function Spinner({
  color = 'whiteSmoke',
  size = 100,
  type = 'ThreeBounce',
  ...rest
}: SpinnerProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  const kind = spinnerKind(type);
  const shown = useIsFocused();
  useEffect(() => {
    if (!shown) return undefined;
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: kind === 'ThreeBounce' ? 1400 : 1200,
        easing: Easing.linear,
        useNativeDriver: nativeDriver(),
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, kind, shown]);
  return (
    // A progress bar needs a name to be more than "progress bar" to a screen reader; a screen may give its own.
    <View accessible accessibilityRole="progressbar" accessibilityLabel="Loading" {...rest}>
      <SpinnerAnimation kind={kind} size={size} color={resolveColor(color)} progress={progress} />
    </View>
  );
}

export { SpinnerAnimation };
