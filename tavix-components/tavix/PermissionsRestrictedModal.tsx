import React from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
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

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', justifyContent: 'center' },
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

/** Tells the user that camera and microphone access are needed and offers the system settings. */
export default function PermissionsRestrictedModal({
  isVisible,
  closeModal,
  openSettings,
}: PermissionsRestrictedModalProps): React.JSX.Element {
  return (
    <Modal
      isVisible={isVisible}
      onBackdropPress={closeModal}
      onBackButtonPress={closeModal}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      backdropTransitionInTiming={500}
      backdropTransitionOutTiming={500}
      style={styles.sheet}
    >
      <View style={styles.box}>
        <AppText style={styles.heading}>Oops!</AppText>
        <AppText multiline style={styles.body}>
          Tavix is a camera and voice app! To continue, you’ll need to allow Camera and Microphone access in your Settings.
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
