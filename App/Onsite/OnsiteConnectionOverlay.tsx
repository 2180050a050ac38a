// The overlay that covers the onsite session while it is set up: the pro, "Onsite tavix" and a spinner, fading
// out for good once local video is ready and the session exists. It never takes touches.
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { outOfReach } from '../../platform/keyboardFocus';
import type { User } from '../../model';
import {
  AppText,
  Avatar,
  Colors,
  ImageBackground,
  Metrics,
  Spinner,
  getCustomBackgroundSourceOrDefault,
  getCustomLogoOrDefault,
} from '../../tavix-components';

export const ONSITE_FADE_DELAY_MS = 1500;
const FADE_MS = 1000;

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', paddingTop: 0.1 * Metrics.screenHeight },
  avatar: { borderWidth: 3, borderColor: Colors.white, marginTop: Metrics.baseMargin },
  title: { color: Colors.white, fontSize: 22, marginTop: Metrics.baseMargin },
  steps: { alignItems: 'center', marginTop: Metrics.doubleBaseMargin, marginBottom: 0.1 * Metrics.screenHeight },
  step: { color: Colors.white, marginBottom: Metrics.smallMargin },
});

export interface OnsiteConnectionOverlayProps {
  user: User | null;
  localMediaPrepared: boolean;
  onsiteTavixCreated: boolean;
}

export default function OnsiteConnectionOverlay({ user, localMediaPrepared, onsiteTavixCreated }: OnsiteConnectionOverlayProps): React.JSX.Element {
  const [opacity] = useState(() => new Animated.Value(0.9));
  // Faded out, it stays over the camera: out of a screen reader's reach, which would read it as still preparing.
  const [faded, setFaded] = useState(false);
  const complete = localMediaPrepared && onsiteTavixCreated;
  useEffect(() => {
    if (!complete) return;
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, delay: ONSITE_FADE_DELAY_MS, useNativeDriver: false }).start(({ finished }) => {
      if (finished) setFaded(true);
    });
  }, [complete, opacity]);
  const photoURL = user?.getPhotoUrl();
  return (
    <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity }]} {...outOfReach(faded)} testID="onsite-connection">
      <ImageBackground source={getCustomBackgroundSourceOrDefault()} style={StyleSheet.absoluteFill}>
        <View style={styles.content}>
          {getCustomLogoOrDefault(undefined, true)}
          <Avatar
            size={Math.max(Metrics.screenWidth / 4, 120)}
            photoURL={photoURL}
            defaultAvatarType="pro"
            style={photoURL ? styles.avatar : { marginTop: Metrics.baseMargin }}
          />
          <AppText bold style={styles.title}>
            Onsite tavix
          </AppText>
          <View style={styles.steps}>
            <AppText style={styles.step}>Preparing session...</AppText>
            {/* Faded for good, the spinner's loop would run on unseen for the whole session. */}
            {faded ? null : <Spinner color={Colors.white} />}
          </View>
        </View>
      </ImageBackground>
    </Animated.View>
  );
}
