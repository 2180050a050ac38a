import React from 'react';
import { StyleSheet } from 'react-native';
import { Label } from '../typography/styles';
import AppInput, { type AppInputProps } from './AppInput';

export interface LabelledInputProps extends AppInputProps {
  prompt?: string;
}

const styles = StyleSheet.create({ label: { alignSelf: 'flex-start' } });

/** A field with its caption above it, which also names it to screen readers; its text never follows the system's font scaling. */
export default function LabelledInput({ prompt, ...rest }: LabelledInputProps): React.JSX.Element {
  return (
    <>
      <Label style={styles.label}>{prompt}</Label>
      <AppInput accessibilityLabel={prompt || undefined} {...rest} allowFontScaling={false} />
    </>
  );
}
