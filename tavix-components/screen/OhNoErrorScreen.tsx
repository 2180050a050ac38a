/*
 * Covers its parent with an absolutely placed error layer that starts transparent and is faded in
 * by one animation. The animated value and the animation are both created on the first render and
 * kept in state, and an effect starts the fade on mount and stops it on unmount. The `error` prop
 * only selects what is drawn inside the layer, so replacing it swaps the texts without fading
 * again.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { nativeDriver } from '../animations/nativeDriver';
import { Images } from '../assets';
import TextButton from '../button/TextButton';
import Spinner from '../general/Spinner';
import ImageBackground from '../image/ImageBackground';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import { LargePrompt } from '../typography/styles';

/** An error the app can show whole: its two texts, and whether a retry can help. */
export interface DisplayableError {
  /**
   * Selects the control under the texts: true gives the retry button, false a spinner.
   */
  readonly canRetry: boolean;
  readonly errorMessageHeader: string;
  readonly errorMessageBody: string;
}

export interface OhNoErrorScreenProps {
  error: DisplayableError;
  /**
   * May be left out even when `canRetry` is true; the button is then still drawn and pressing it
   * does nothing.
   */
  onPressRetry?: () => void;
  /** When given, a way out below the retry: the pro can always sign out of an account that cannot start. */
  onPressLogout?: () => void;
}

/**
 * Milliseconds. The layer stays at opacity 0 until 500, is about half visible at 750 and fully
 * opaque at 1000.
 */
export const FADE_DELAY = 500;
export const FADE_DURATION = 500;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  plate: { flex: 1 },
  column: { flex: 1, alignItems: 'center', paddingTop: Metrics.screenHeight / 10 },
  message: { flex: 3, justifyContent: 'center', marginHorizontal: Metrics.baseMargin },
  emoji: { fontSize: 128, textAlign: 'center' },
  prompt: { textAlign: 'center', margin: Metrics.baseMargin },
  bottom: { flex: 1, justifyContent: 'flex-start' },
  retry: {
    borderWidth: 1,
    borderColor: Colors.whiteSmoke,
    borderRadius: 5,
    margin: Metrics.baseMargin,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  logout: { alignSelf: 'center', margin: Metrics.baseMargin, paddingHorizontal: 20, paddingVertical: 10 },
});

/** The full-screen error; it fades in once, half a second after it appears. */
export default function OhNoErrorScreen({ error, onPressRetry, onPressLogout }: OhNoErrorScreenProps): React.JSX.Element {
  // The initializer function runs on the first render only, so later renders keep the same value
  // and a fade in progress is not reset to 0.
  const [opacity] = useState(() => new Animated.Value(0));
  const [fadeIn] = useState(() =>
    Animated.timing(opacity, { toValue: 1, duration: FADE_DURATION, delay: FADE_DELAY, useNativeDriver: nativeDriver() }),
  );
  // `fadeIn` never changes identity, so this runs once per mount; the cleanup keeps the animation
  // from running on after the screen is gone.
  useEffect(() => {
    fadeIn.start();
    return () => fadeIn.stop();
  }, [fadeIn]);

  const renderSpinnerOrRetry = (): React.ReactNode =>
    error.canRetry ? (
      <TextButton color="whiteSmoke" style={styles.retry} onPress={onPressRetry} testID="OhNoRetry">
        TRY AGAIN
      </TextButton>
    ) : (
      <Spinner color="whiteSmoke" />
    );

  return (
    <Animated.View style={[styles.layer, { opacity }]} testID="OhNoErrorScreen">
      <ImageBackground source={Images.bluePlate} style={styles.plate} resizeMode="stretch">
        <View style={styles.column}>
          <View style={styles.message}>
            <Text style={styles.emoji}>🤔</Text>
            <LargePrompt color="whiteSmoke" style={styles.prompt}>{error.errorMessageHeader}</LargePrompt>
            <LargePrompt color="whiteSmoke" style={styles.prompt}>{error.errorMessageBody}</LargePrompt>
          </View>
          <View style={styles.bottom}>
            {renderSpinnerOrRetry()}
            {onPressLogout ? (
              <TextButton color="whiteSmoke" style={styles.logout} onPress={onPressLogout} testID="OhNoLogout">
                LOG OUT
              </TextButton>
            ) : null}
          </View>
        </View>
      </ImageBackground>
    </Animated.View>
  );
}
