import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { afterPress } from '../../platform/pointerHold';
import { typing } from '../../platform/typing';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';

export interface AppInputProps extends Omit<TextInputProps, 'style'> {
  /** Not editable, with a faint frame. */
  disabled?: boolean;
  /** Receives the text field, so a screen can move the focus into it. */
  inputRef?: React.Ref<TextInput>;
  /**
   * For fields whose screen rewrites the text (digits only, capitals, a formatted number): the text reaches
   * `onChangeText` only once an input method's composition has ended, and the field shows the composing text meanwhile.
   */
  waitForComposition?: boolean;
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

function assignRef<T>(ref: React.Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as React.MutableRefObject<T | null>).current = value;
}

/** The text field held here as well as handed to the screen's `inputRef`: the ref to give the field, and the holder. */
export function useFieldRef(
  inputRef: React.Ref<TextInput> | undefined,
): [(instance: TextInput | null) => void, React.RefObject<TextInput | null>] {
  const field = useRef<TextInput | null>(null);
  const fieldRef = useCallback(
    (instance: TextInput | null) => {
      field.current = instance;
      assignRef(inputRef, instance);
    },
    [inputRef],
  );
  return [fieldRef, field];
}

/** The themed single-line text field on which every field of the library stands. */
export default function AppInput({
  disabled = false,
  inputRef,
  keyboardType = 'default',
  underlineColorAndroid = 'transparent',
  waitForComposition = false,
  style,
  onBlur,
  onChange,
  onChangeText,
  value,
  ...rest
}: AppInputProps): React.JSX.Element {
  // The composing text while an input method works in a field whose text the screen rewrites.
  const [composed, setComposed] = useState<string | null>(null);
  const composedRef = useRef<string | null>(null);
  const composing = useRef(false);
  const [fieldRef, field] = useFieldRef(inputRef);
  const latestChange = useRef(onChangeText);
  useEffect(() => {
    latestChange.current = onChangeText;
  });

  const hold = (text: string | null): void => {
    composedRef.current = text;
    setComposed(text);
  };

  useEffect(() => {
    if (!waitForComposition) return undefined;
    return typing.onCompositionEnd(field.current, () => {
      const text = composedRef.current;
      composing.current = false;
      if (text === null) return;
      hold(null);
      latestChange.current?.(text);
    });
  }, [waitForComposition, field]);

  return (
    <TextInput
      {...rest}
      value={composed ?? value}
      onChange={(event) => {
        composing.current = waitForComposition && typing.composing(event);
        onChange?.(event);
      }}
      onChangeText={(text) => {
        if (composing.current) {
          hold(text);
          return;
        }
        if (composedRef.current !== null) hold(null);
        onChangeText?.(text);
      }}
      // Leaving a field can bring up its error line; a mouse press that left it must first reach what it pressed.
      onBlur={onBlur && ((event) => afterPress(() => onBlur(event)))}
      ref={fieldRef}
      editable={!disabled}
      keyboardType={keyboardType}
      underlineColorAndroid={underlineColorAndroid}
      style={[styles.input, style, disabled && styles.disabled]}
    />
  );
}
