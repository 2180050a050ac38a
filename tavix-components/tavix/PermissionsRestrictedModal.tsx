import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { nativeDriver } from '../animations/nativeDriver';
import ApplicationStyles from '../theme/ApplicationStyles';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';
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
// The sheet's text describes its dialog.
const BODY_ID = 'permissions-restricted-body';

const BODY =
  'Tavix is a camera and voice app! To continue, you’ll need to allow Camera and Microphone access in your Settings.';

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Colors.black },
  sheet: { margin: 0, alignItems: 'center', justifyContent: 'center' },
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
  return (
    <Modal
      isVisible={isVisible}
      onBackButtonPress={closeModal}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      animationInTiming={TRANSITION_MS}
      animationOutTiming={TRANSITION_MS}
      backdropTransitionInTiming={TRANSITION_MS}
      backdropTransitionOutTiming={TRANSITION_MS}
      backdropOpacity={0.7}
      customBackdrop={<Pressable style={styles.backdrop} onPress={closeModal} testID="permissions-backdrop" />}
      useNativeDriver={nativeDriver()}
      style={styles.sheet}
      aria-label="Oops!"
      aria-describedby={BODY_ID}
    >
      <View style={styles.box}>
        <AppText style={styles.heading} accessibilityRole="header">Oops!</AppText>
        <AppText multiline style={styles.body} nativeID={BODY_ID}>
          {BODY}
        </AppText>
        <AppTouchable style={styles.button} onPress={openSettings} testID="permissions-settings">
          <AppText uppercase style={styles.buttonText}>
            settings
          </AppText>
        </AppTouchable>
      </View>
    </Modal>
  );
}
