import React, { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import ApplicationStyles from '../theme/ApplicationStyles';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';
import Metrics from '../theme/Metrics';
import AppTouchable from '../touchable/AppTouchable';
import { AppText } from '../typography';

export interface PermissionsRestrictedModalProps {
  isVisible: boolean;
  /** Called by a press on the backdrop and by the Android back button. */
  closeModal: () => void;
  /** Called by the settings button; the sheet stays open. */
  openSettings: () => void;
}

const TRANSITION_MS = 500;

const BODY =
  'Tavix is a camera and voice app! To continue, you’ll need to allow Camera and Microphone access in your Settings.';

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: Colors.black },
  sheet: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '75%', backgroundColor: Colors.snow, borderRadius: 2, padding: 20, alignItems: 'center' },
  heading: { fontFamily: Fonts.semiBold, fontSize: 20, textAlign: 'center', color: Colors.midnightExpress },
  body: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.midnightExpress, marginVertical: 15 },
  button: {
    ...ApplicationStyles.shadow,
    width: 100,
    height: 35,
    borderRadius: 3,
    backgroundColor: Colors.tavix,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: Fonts.regular, fontSize: 12, color: Colors.solitude },
});

/**
 * Tells the user that camera and microphone access are needed and offers the system settings. The sheet
 * slides in from below and out downwards while its backdrop fades, 500 ms each way.
 */
export default function PermissionsRestrictedModal({
  isVisible,
  closeModal,
  openSettings,
}: PermissionsRestrictedModalProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  // Stays mounted after `isVisible` turns off until the closing slide has finished.
  const [closed, setClosed] = useState(!isVisible);
  const [wasVisible, setWasVisible] = useState(isVisible);
  if (wasVisible !== isVisible) {
    setWasVisible(isVisible);
    if (isVisible) setClosed(false);
  }

  useEffect(() => {
    const move = Animated.timing(progress, {
      toValue: isVisible ? 1 : 0,
      duration: TRANSITION_MS,
      // A short, rare transition: driven in JavaScript, its end (which unmounts the sheet) is reported alike everywhere.
      useNativeDriver: false,
    });
    move.start(({ finished }) => {
      if (finished && !isVisible) setClosed(true);
    });
    return () => move.stop();
  }, [isVisible, progress]);

  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.7] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [Metrics.screenHeight, 0] });

  return (
    <Modal transparent visible={isVisible || !closed} animationType="none" onRequestClose={closeModal}>
      <Animated.View style={[styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={closeModal} testID="permissions-backdrop" />
      </Animated.View>
      <Animated.View style={[styles.sheet, { transform: [{ translateY }] }]} pointerEvents="box-none">
        <View style={styles.box}>
          <AppText style={styles.heading}>Oops!</AppText>
          <AppText multiline style={styles.body}>
            {BODY}
          </AppText>
          <AppTouchable style={styles.button} onPress={openSettings} testID="permissions-settings">
            <AppText uppercase style={styles.buttonText}>
              settings
            </AppText>
          </AppTouchable>
        </View>
      </Animated.View>
    </Modal>
  );
}
