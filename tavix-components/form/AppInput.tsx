import React from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { afterPress } from '../../platform/pointerHold';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';

export interface AppInputProps extends Omit<TextInputProps, 'style'> {
  /** Not editable, with a faint frame. */
  disabled?: boolean;
  /** Receives the text field, so a screen can move the focus into it. */
  inputRef?: React.Ref<TextInput>;
  style?: StyleProp<TextStyle>;
}

export const ERROR_FRAME_COLOR = '#FF6347';

const styles = StyleSheet.create({
  input: {
    height: 50,
    borderWidth: 1,
    borderRadius: 3,
    borderColor: Colors.midnightMedium,
    fontFamily: Fonts.regular,
    fontSize: 20,
    color: Colors.midnightMedium,
    backgroundColor: 'rgba(255,255,255,0.15)',
    paddingHorizontal: 10,
  },
  disabled: { borderColor: Colors.midnightUltraLight },
});

/** The themed single-line text field on which every field of the library stands. */
export default function AppInput({
  disabled = false,
  inputRef,
  keyboardType = 'default',
  underlineColorAndroid = 'transparent',
  style,
  onBlur,
  ...rest
}: AppInputProps): React.JSX.Element {
  return (
    <TextInput
      {...rest}
      // Leaving a field can bring up its error line; a mouse press that left it must first reach what it pressed.
      onBlur={onBlur && ((event) => afterPress(() => onBlur(event)))}
      ref={inputRef}
      editable={!disabled}
      keyboardType={keyboardType}
      underlineColorAndroid={underlineColorAndroid}
      style={[styles.input, style, disabled && styles.disabled]}
    />
  );
}
