import React from 'react';
import { Image, Platform, StyleSheet, TouchableWithoutFeedback, View, type StyleProp, type ViewStyle } from 'react-native';
import { Images } from '../assets';
import Fonts from '../theme/Fonts';
import Metrics from '../theme/Metrics';
import { AppText } from '../typography';

export interface TermCheckboxProps {
  value: boolean;
  /** Called with the new value, the opposite of `value`. */
  onChange: (value: boolean) => void;
  /** While true, presses on the box and on the message are ignored. */
  disabled?: boolean;
  /** The unchecked box shows the error picture. */
  hasError?: boolean;
  messageText?: string;
  actionText?: string;
  onActionPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { marginRight: Metrics.baseMargin },
  boxImage: { width: 24, height: 24 },
  text: { fontFamily: Fonts.regular, fontSize: 14 },
});

interface CheckBoxProps {
  /** The consent line that the box stands for, which names it to screen readers. */
  label?: string;
  isChecked: boolean;
  disabled: boolean;
  checkedImage: React.ReactNode;
  uncheckedImage: React.ReactNode;
  /** Reports a press with the state shown before it. */
  onClick: (shown: boolean) => void;
}

/** A checkbox drawn by its two pictures, with no label and no press highlight. */
function CheckBox({ label, isChecked, disabled, checkedImage, uncheckedImage, onClick }: CheckBoxProps): React.JSX.Element {
  return (
    <TouchableWithoutFeedback
      disabled={disabled}
      onPress={() => onClick(isChecked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChecked, disabled }}
      testID="term-checkbox"
    >
      <View style={styles.box}>{isChecked ? checkedImage : uncheckedImage}</View>
    </TouchableWithoutFeedback>
  );
}

/**
 * In the browser a link text takes the focus by its role, but only a click presses it: Enter presses it too. A
 * phone's screen reader presses it by its own gesture.
 */
function linkKeys(press: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== 'Enter') return;
      event.preventDefault?.();
      press();
    },
  };
}

/** One consent line: a checkbox, a message that toggles it and a link text. */
export default function TermCheckbox({
  value,
  onChange,
  disabled = false,
  hasError = false,
  messageText,
  actionText,
  onActionPress,
  style,
}: TermCheckboxProps): React.JSX.Element {
  return (
    <View style={[styles.row, style]}>
      <CheckBox
        label={`${messageText ?? ''}${actionText ?? ''}` || undefined}
        isChecked={value}
        disabled={disabled}
        checkedImage={<Image source={Images.checkedBlue} style={styles.boxImage} />}
        uncheckedImage={<Image source={hasError ? Images.uncheckedError : Images.uncheckedBlue} style={styles.boxImage} />}
        onClick={(shown) => onChange(!shown)}
      />
      {/* One line of text, the action nested in it, so the message's trailing blank stays between them. */}
      <AppText color="blackRussian" style={styles.text} onPress={disabled ? undefined : () => onChange(!value)}>
        {messageText}
        {/* Always pressable, so a press on the link never reaches the message and toggles the box. */}
        <AppText color="tavix" style={styles.text} onPress={() => onActionPress?.()} accessibilityRole="link" {...linkKeys(() => onActionPress?.())}>
          {actionText}
        </AppText>
      </AppText>
    </View>
  );
}
