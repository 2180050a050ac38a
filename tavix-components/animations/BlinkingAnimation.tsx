import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { useIsFocused } from '../../navigation';
import { nativeDriver } from './nativeDriver';

export interface BlinkingAnimationProps {
  style?: StyleProp<ViewStyle>;
  /** Length of one fade out and back in. */
  period?: number;
  children?: React.ReactNode;
}

/**
 * Its content fades out and back in, over and over, while drawn; covered by another screen it stands still, shown,
 * until its screen shows again.
 */
export default function BlinkingAnimation({ style, period = 1200, children }: BlinkingAnimationProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useIsFocused();
  useEffect(() => {
    if (!shown) {
      opacity.setValue(1);
      return undefined;
    }
    const half = period / 2;
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.2, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver() }),
        Animated.timing(opacity, { toValue: 1, duration: half, easing: Easing.inOut(Easing.ease), useNativeDriver: nativeDriver() }),
      ]),
    );
    blink.start();
    return () => blink.stop();
  }, [opacity, period, shown]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
