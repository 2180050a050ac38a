import React, { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { useIsFocused } from '../../navigation';
import { Picker } from '@react-native-picker/picker';
import type { Country } from '../../tavix-util';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import AppTouchable from '../touchable/AppTouchable';
import { BodyText } from '../typography/styles';

export interface CountryPickerProps {
  visible: boolean;
  countries: readonly Country[];
  selectedCountry?: Country | null;
  /** Called with the name of another row the user picked. */
  selectCountry: (name: string) => void;
  /** Called by "Done", a press on the backdrop and the Android back button. */
  closeModal: () => void;
}

const ios = Platform.OS === 'ios';

const styles = StyleSheet.create({
  // On iOS the panel stands at the bottom edge; elsewhere the sheet centres it.
  modal: ios ? { justifyContent: 'flex-end', margin: 0 } : {},
  panel: { backgroundColor: Colors.white },
  header: { flexDirection: 'row', justifyContent: 'flex-end' },
  done: { color: Colors.tavix, fontSize: 18, padding: Metrics.baseMargin },
  wheel: ios ? { width: Metrics.screenWidth } : {},
});

/** A sheet with a wheel of the supported countries, sliding in from below. */
export default function CountryPicker({
  visible,
  countries,
  selectedCountry,
  selectCountry,
  closeModal,
}: CountryPickerProps): React.JSX.Element {
  const selectedName = selectedCountry?.name;
  // The sheet lies over its screen: whatever takes the screen over (a job offer) closes it, so it never stays over
  // the next one.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused && visible) closeModal();
  }, [focused, visible, closeModal]);
  return (
    <Modal
      isVisible={visible}
      avoidKeyboard
      onBackdropPress={closeModal}
      onBackButtonPress={closeModal}
      style={styles.modal}
      aria-label="Choose a country"
    >
      <View style={styles.panel}>
        <View style={styles.header}>
          <AppTouchable onPress={closeModal} testID="CountryPickerDone">
            <BodyText style={styles.done}>Done</BodyText>
          </AppTouchable>
        </View>
        <Picker
          testID="CountryPickerWheel"
          accessibilityLabel="Country"
          style={styles.wheel}
          selectedValue={selectedName}
          onValueChange={(value) => {
            if (typeof value === 'string' && value !== selectedName) selectCountry(value);
          }}
        >
          {countries.map((country) => (
            <Picker.Item key={country.name} label={country.name} value={country.name} />
          ))}
        </Picker>
      </View>
    </Modal>
  );
}
