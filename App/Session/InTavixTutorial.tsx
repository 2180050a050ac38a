// The hint shown the first time the pro takes the AR arrow: fully visible for its display time, then a slow fade,
// then its owner is told once. It takes no touches.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import type { ArrowTutorialConfig } from '../../shared/config/UIConfig';
import { AppText, nativeDriver } from '../../tavix-components';
import { arrowTutorialConfigOf } from '../Config/ConfigSelectors';

export const TUTORIAL_FADE_MS = 4300;

export interface InTavixTutorialProps {
  tutorialConfig: ArrowTutorialConfig;
  onHideCallback: () => void;
  style?: StyleProp<ViewStyle>;
}

export default function InTavixTutorial({ tutorialConfig, onHideCallback, style }: InTavixTutorialProps): React.JSX.Element {
  // Remote configuration: a member of another type reads as its built-in value.
  const config = useMemo(() => arrowTutorialConfigOf(tutorialConfig), [tutorialConfig]);
  const [opacity] = useState(() => new Animated.Value(1));
  const onHideRef = useRef(onHideCallback);
  useEffect(() => {
    onHideRef.current = onHideCallback;
  });
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: TUTORIAL_FADE_MS,
      delay: config.displayTime,
      useNativeDriver: nativeDriver(),
    });
    fade.start(({ finished }) => {
      if (finished) onHideRef.current();
    });
    return () => fade.stop();
    // One fade per showing: a new configuration does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { text, multiline, style: textStyle } = config.textConfig;
  return (
    <Animated.View pointerEvents="none" style={[style, { opacity }]} testID="tavix-tutorial">
      <AppText multiline={multiline} style={textStyle}>
        {text}
      </AppText>
    </Animated.View>
  );
}
