import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from './nativeDriver';

export interface BlinkingAnimationProps {
  style?: StyleProp<ViewStyle>;
  /** Length of one fade out and back in. */
  period?: number;
  children?: React.ReactNode;
}

/** Its content fades out and back in, over and over, while drawn. */
export default function BlinkingAnimation({ style, period = 1200, children }: BlinkingAnimationProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const half = period / 2;
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.2, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver() }),
        Animated.timing(opacity, { toValue: 1, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver() }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity, period]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
