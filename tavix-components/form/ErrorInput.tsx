import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ErrorMessage, Label } from '../typography/styles';
import AppInput, { ERROR_FRAME_COLOR, type AppInputProps } from './AppInput';

export interface ErrorInputProps {
  value?: string;
  onChangeText?: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  labelText?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** When not empty: the error frame and the message below the field. */
  errorMsg?: string | null;
  errorStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  appInputProps?: AppInputProps;
  style?: StyleProp<ViewStyle>;
}

export const errorLook = StyleSheet.create({ frame: { borderColor: ERROR_FRAME_COLOR } }).frame;

const styles = StyleSheet.create({ label: { alignSelf: 'flex-start' } });

/** A field with an optional label and an error line whose text the screen supplies. */
export default function ErrorInput({
  value,
  onChangeText,
  onBlur,
  onFocus,
  labelText,
  labelStyle,
  errorMsg,
  errorStyle,
  inputStyle,
  appInputProps,
  style,
}: ErrorInputProps): React.JSX.Element {
  const hasError = !!errorMsg;
  return (
    <View style={style}>
      {labelText ? <Label style={[styles.label, labelStyle]}>{labelText}</Label> : null}
      <AppInput
        accessibilityLabel={labelText || undefined}
        // The shown error is read with the field, after its name.
        accessibilityHint={hasError ? (errorMsg ?? undefined) : undefined}
        {...appInputProps}
        value={value}
        onChangeText={onChangeText}
        onBlur={onBlur}
        onFocus={onFocus}
        style={[hasError && errorLook, inputStyle]}
      />
      {hasError ? (
        <View style={errorStyle}>
          <ErrorMessage error={errorMsg} />
        </View>
      ) : null}
    </View>
  );
}
