/*
 * Renders the form inputs and checks what reaches the inner TextInput: its props, its flattened
 * frame colour and the message text around it. The first two groups are single renders, with one
 * rerender, that check how caller props and the component's own values are merged. The
 * ValidatedInput group follows sequences of change, blur, reset and rerender, where the order of
 * events decides whether a computed error shows. Its tests mostly share one setup, which builds
 * fresh mocks and a fresh ref per call, so no state passes between tests.
 */
import React, { createRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { AppInput, ErrorInput, LabelledInput, ValidatedInput } from '..';

/**
 * Styles arrive nested in arrays; flattening lets later entries win, so assertions see the colour
 * that takes effect.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('AppInput and LabelledInput', () => {
  test('disabled: not editable, faint frame over the caller style; enabled again: plain frame', () => {
    // The caller's red must lose here, so the disabled frame has to come after the caller's style
    // in the merge.
    const screen = render(<AppInput testID="f" value="abc" disabled style={{ borderColor: 'red' }} />);
    expect(screen.getByTestId('f').props.editable).toBe(false);
    expect(flat(screen.getByTestId('f').props.style).borderColor).toBe('rgba(0,14,47,0.1)');
    screen.rerender(<AppInput testID="f" value="abc" />);
    expect(screen.getByTestId('f').props.editable).toBe(true);
    expect(flat(screen.getByTestId('f').props.style)).toMatchObject({
      borderColor: 'rgba(0,14,47,0.7)',
      height: 50,
      fontSize: 20,
      fontFamily: 'SourceSansPro-Regular',
    });
    expect(screen.getByTestId('f').props.underlineColorAndroid).toBe('transparent');
  });

  test('LabelledInput: prompt above, text never scaled', () => {
    // The caller asks for scaling and still gets false: the component's own value must be applied
    // after the passed props.
    const screen = render(<LabelledInput testID="f" prompt="email" allowFontScaling />);
    expect(screen.getByText('EMAIL')).toBeTruthy();
    expect(screen.getByTestId('f').props.allowFontScaling).toBe(false);
  });
});

describe('ErrorInput', () => {
  // The third row separates the two effects: the input style overrides the error colour, while the
  // message still shows.
  test.each([
    ['', undefined, 'rgba(0,14,47,0.7)', false],
    ['Required', undefined, '#FF6347', true],
    ['Required', { borderWidth: 0, borderColor: 'transparent' }, 'transparent', true],
  ])('error %p with input style %p: frame %s, line shown %s', (errorMsg, inputStyle, frame, line) => {
    const screen = render(
      <ErrorInput errorMsg={errorMsg} inputStyle={inputStyle} labelText="name" appInputProps={{ testID: 'f' }} />,
    );
    expect(flat(screen.getByTestId('f').props.style).borderColor).toBe(frame);
    expect(screen.queryByText('Required') !== null).toBe(line);
    expect(screen.getByText('NAME')).toBeTruthy();
  });
});

describe('ValidatedInput', () => {
  // An empty string means valid. 'ab' gives 'bad:ab' and undefined gives 'bad:none', which lets a
  // test tell missing text from short text.
  const validate = (text: string | undefined) => (text && text.length >= 3 ? '' : `bad:${text ?? 'none'}`);

  // Later spreads win: extra over props over the defaults. An appInputProps passed in replaces the
  // whole default object, so it must repeat the testID. field and frame are functions so that they
  // query the tree again after each update.
  function setup(props: Partial<React.ComponentProps<typeof ValidatedInput>> = {}) {
    const ref = createRef<ValidatedInput>();
    const onChangeText = jest.fn();
    const onBlur = jest.fn();
    const element = (extra: Partial<React.ComponentProps<typeof ValidatedInput>> = {}) => (
      <ValidatedInput
        ref={ref}
        validate={validate}
        onChangeText={onChangeText}
        onBlur={onBlur}
        appInputProps={{ testID: 'f' }}
        {...props}
        {...extra}
      />
    );
    const screen = render(element());
    const field = () => screen.getByTestId('f');
    const frame = () => flat(field().props.style).borderColor;
    return { screen, ref, onChangeText, onBlur, element, field, frame };
  }

  test('blur before typing shows nothing; after typing shows the last result', () => {
    const t = setup();
    fireEvent(t.field(), 'blur');
    expect(t.onBlur).toHaveBeenCalledTimes(1);
    expect(t.frame()).toBe('rgba(0,14,47,0.7)');
    // Typing computes 'bad:ab' but holds it back; the next blur reveals it.
    fireEvent.changeText(t.field(), 'ab');
    expect(t.onChangeText).toHaveBeenCalledWith('ab');
    expect(t.screen.queryByText('bad:ab')).toBeNull();
    fireEvent(t.field(), 'blur');
    expect(t.screen.getByText('bad:ab')).toBeTruthy();
    expect(t.frame()).toBe('#FF6347');
    // Once the error is showing, a valid text clears it without a second blur.
    fireEvent.changeText(t.field(), 'abcd');
    expect(t.screen.queryByText('bad:ab')).toBeNull();
    expect(t.frame()).toBe('rgba(0,14,47,0.7)');
  });

  test('the line below is a blank while no error shows', () => {
    const t = setup();
    expect(t.screen.getByText(' ')).toBeTruthy();
  });

  test('forceValidate with a value the user never typed validates no text', () => {
    const t = setup({ value: 'preset' });
    // 'preset' is long enough to pass, so 'bad:none' proves that the typed text is checked and not
    // the value prop.
    t.screen.rerender(t.element({ value: 'preset', forceValidate: true }));
    expect(t.screen.getByText('bad:none')).toBeTruthy();
  });

  test('forceValidate: typing into a field whose owner keeps the value shows the result at once', () => {
    const ref = createRef<ValidatedInput>();
    function Owner() {
      // The typed text returns as the value prop on the next render, and that round trip must not
      // lose the result.
      const [value, setValue] = useState('');
      return (
        <ValidatedInput ref={ref} value={value} onChangeText={setValue} validate={validate} forceValidate appInputProps={{ testID: 'f' }} />
      );
    }
    const screen = render(<Owner />);
    fireEvent.changeText(screen.getByTestId('f'), 'ab');
    expect(screen.getByText('bad:ab')).toBeTruthy();
    act(() => ref.current?.resetValidation());
    expect(screen.queryByText('bad:ab')).toBeNull();
    // 'abc' is valid and moves the result to empty; 'x' then gives a new error, which shows
    // without a blur despite the earlier reset.
    fireEvent.changeText(screen.getByTestId('f'), 'abc');
    fireEvent.changeText(screen.getByTestId('f'), 'x');
    expect(screen.getByText('bad:x')).toBeTruthy();
    expect(flat(screen.getByTestId('f').props.style).borderColor).toBe('#FF6347');
  });

  test('resetValidation hides the error until a change gives a new result', () => {
    const t = setup();
    fireEvent.changeText(t.field(), 'x');
    fireEvent(t.field(), 'blur');
    expect(t.screen.getByText('bad:x')).toBeTruthy();
    act(() => t.ref.current?.resetValidation());
    // Another blur must not bring back the result that the reset dismissed.
    fireEvent(t.field(), 'blur');
    expect(t.screen.queryByText('bad:x')).toBeNull();
    expect(t.frame()).toBe('rgba(0,14,47,0.7)');
    fireEvent.changeText(t.field(), 'y');
    expect(t.screen.getByText('bad:y')).toBeTruthy();
  });

  test('focus moves into the field, even with an inputRef of the caller', () => {
    const callerRef = jest.fn();
    const t = setup({ appInputProps: { testID: 'f', inputRef: callerRef } });
    // React Native's Jest setup mocks focus on the TextInput instance, so its calls can be
    // counted.
    const field = t.screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    t.ref.current?.focus();
    expect(field.focus).toHaveBeenCalledTimes(1);
    // The component's own ref takes the place of the caller's inputRef, which is therefore never
    // called.
    expect(callerRef).not.toHaveBeenCalled();
  });
});
