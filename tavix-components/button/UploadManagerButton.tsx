import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import FullButton from './FullButton';

export interface UploadManagerButtonProps {
  onPress?: (() => void) | null;
  disabled?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}

export const defaultButtonStyle = StyleSheet.create({ button: { marginBottom: 10, borderRadius: 3 } }).button;
export const defaultTextStyle = StyleSheet.create({ text: { fontSize: 14, fontWeight: '500' } }).text;

/**
 * The post-call screen's way to the uploads screen. "purple" is no scheme of `FullButton`, so the
 * button draws in the default look.
 */
export default function UploadManagerButton({
  onPress,
  disabled = false,
  buttonStyle = defaultButtonStyle,
  textStyle = defaultTextStyle,
  children = 'Upload Manager',
}: UploadManagerButtonProps): React.JSX.Element {
  return (
    <FullButton
      colorScheme="purple"
      icon="ios-arrow-forward"
      onPress={onPress}
      disabled={disabled}
      style={buttonStyle}
      textStyle={textStyle}
      testID="UploadManagerButton"
    >
      {children}
    </FullButton>
  );
}
