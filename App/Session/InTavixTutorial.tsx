// The hint shown the first time the pro takes the AR arrow: fully visible for its display time, then a slow fade,
// then its owner is told once. It takes no touches.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import type { ArrowTutorialConfig } from '../Config/UIConfig';
import { AppText, nativeDriver } from '../../tavix-components';

export const TUTORIAL_FADE_MS = 4300;

export interface InTavixTutorialProps {
  tutorialConfig: ArrowTutorialConfig;
  onHideCallback: () => void;
  style?: StyleProp<ViewStyle>;
}

export default function InTavixTutorial({ tutorialConfig, onHideCallback, style }: InTavixTutorialProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(1));
  const onHideRef = useRef(onHideCallback);
  useEffect(() => {
    onHideRef.current = onHideCallback;
  });
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: TUTORIAL_FADE_MS,
      delay: tutorialConfig.displayTime,
      useNativeDriver: nativeDriver(),
    });
    fade.start(({ finished }) => {
      if (finished) onHideRef.current();
    });
    return () => fade.stop();
    // One fade per showing: a new configuration does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { text, multiline, style: textStyle } = tutorialConfig.textConfig;
  return (
    <Animated.View pointerEvents="none" style={[style, { opacity }]} testID="tavix-tutorial">
      <AppText multiline={multiline} style={textStyle}>
        {text}
      </AppText>
    </Animated.View>
  );
}
