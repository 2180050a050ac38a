import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from './nativeDriver';

export const FADE_IN_DURATION = 500;

export interface FadeInAnimationProps {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** Fades its content in once, when the box is first drawn; it then stays fully visible. */
export default function FadeInAnimation({ style, children }: FadeInAnimationProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: FADE_IN_DURATION, useNativeDriver: nativeDriver() });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
