// What a screen reader (and, in the browser, the keyboard) finds in the library's controls: a role and a name.
import React from 'react';
import { Platform, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  AppTouchable,
  Avatar,
  BackButton,
  ErrorInput,
  FullButton,
  LabelledInput,
  NavButton,
  RateJobForm,
  RoundedButton,
  SafeBackButton,
  Spinner,
  TextButton,
  TouchableIcon,
  ValidatedInput,
} from '..';
import TermCheckbox from '../tavix/TermCheckbox';
import { ErrorMessage } from '../typography';
import { announceControl } from '../../platform/announce';

// The role and the name are looked up together, so a control with the right text but no button
// role fails, and so does an icon without a label.
describe('pressable controls are buttons with a name', () => {
  // Each row gives a control and the name expected of it. A string name must match whole and in
  // case: FullButton turns "Sign up" into "SIGN UP" by default, while TextButton leaves "Forgot?"
  // as written. Controls whose content is a glyph, a picture or an empty view take their name from
  // a label, and the two back buttons supply "Back" themselves.
  test.each<[string, React.ReactElement, string]>([
    ['FullButton', <FullButton onPress={jest.fn()}>Sign up</FullButton>, 'SIGN UP'],
    ['TextButton', <TextButton onPress={jest.fn()}>Forgot?</TextButton>, 'Forgot?'],
    ['RoundedButton', <RoundedButton onPress={jest.fn()}>Request</RoundedButton>, 'Request'],
    ['AppTouchable', <AppTouchable onPress={jest.fn()}><Text>Row</Text></AppTouchable>, 'Row'],
    ['NavButton', <NavButton onPress={jest.fn()} accessibilityLabel="Share"><View /></NavButton>, 'Share'],
    ['BackButton', <BackButton onPress={jest.fn()} />, 'Back'],
    ['SafeBackButton', <SafeBackButton onPress={jest.fn()} />, 'Back'],
    ['TouchableIcon', <TouchableIcon icon="ios-close" onPress={jest.fn()} accessibilityLabel="Reject job" />, 'Reject job'],
    ['Avatar', <Avatar onPress={jest.fn()} buttonLabel="Customer details" />, 'Customer details'],
  ])('%s', (_kind, element, name) => {
    // getByRole throws when nothing matches or when several elements do, so the lookup is itself
    // the check.
    render(element);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // The caller's role must replace the default one. The queryBy form returns null where getBy
  // would throw, which lets the absence of a button be asserted.
  test('a caller may give another role', () => {
    render(
      <AppTouchable onPress={jest.fn()} accessibilityRole="link">
        <Text>Site</Text>
      </AppTouchable>,
    );
    expect(screen.getByRole('link', { name: 'Site' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Selection comes in through accessibilityState and the disabled state through the plain
  // `disabled` prop; both must reach the element that carries the role, since the query filters on
  // that element's state.
  test('a tool icon reports whether it is chosen, and a disabled one that it is disabled', () => {
    render(
      <View>
        <TouchableIcon icon="ios-close" onPress={jest.fn()} accessibilityLabel="Laser pointer" accessibilityState={{ selected: true }} />
        <TouchableIcon icon="ios-close" onPress={jest.fn()} accessibilityLabel="Mute" disabled />
      </View>,
    );
    expect(screen.getByRole('button', { name: 'Laser pointer', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mute', disabled: true })).toBeTruthy();
  });

  // A rating of 1 marks the upper thumb as chosen, and pressing the other one reports -1. The
  // callback is a mock and nothing redraws with a new rating, so the press is judged by its
  // argument alone.
  test('the rating thumbs are named, and the chosen one is selected', () => {
    const onChange = jest.fn();
    render(<RateJobForm rating={1} onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Thumbs up', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Thumbs down', selected: false }));
    expect(onChange).toHaveBeenCalledWith(-1);
  });
});

// An icon-font glyph is a text character, so it has to be hidden from accessibility or it would be
// read out beside the caption.
describe("icons add no icon-font glyph to what a screen reader reads", () => {
  test.each<[string, React.ReactElement, string]>([
    ['FullButton with an icon after', <FullButton onPress={jest.fn()} icon="ios-arrow-forward">Login</FullButton>, 'LOGIN'],
    ['FullButton with an icon before', <FullButton onPress={jest.fn()} icon="ios-close" iconLeft>End tavix</FullButton>, 'END TAVIX'],
    ['TouchableIcon', <TouchableIcon icon="ios-close" onPress={jest.fn()} accessibilityLabel="Reject job" />, 'Reject job'],
  ])('%s', (_kind, element, name) => {
    // Hidden elements are left out of the glyph search, so an icon may be drawn as long as the
    // accessibility tree does not contain it. The rows cover an icon after the caption, one before
    // it, and a button that is nothing but an icon.
    render(element);
    const button = screen.getByRole('button', { name });
    // What the reader finds inside: the caption alone, no glyph of the font's private range.
    expect(screen.queryAllByText(/[\uE000-\uF8FF]/, { includeHiddenElements: false })).toHaveLength(0);
    expect(button).toBeTruthy();
  });
});

// Comparing with toBe demands the same element: the caption has to label the input itself, not a
// wrapper around it. LabelledInput takes the testID directly, while the other two pass it on
// through appInputProps.
describe('text fields are named by their captions', () => {
  test.each<[string, React.ReactElement]>([
    ['LabelledInput', <LabelledInput prompt="email" value="" onChangeText={jest.fn()} testID="f" />],
    ['ErrorInput', <ErrorInput labelText="email" value="" onChangeText={jest.fn()} appInputProps={{ testID: 'f' }} />],
    ['ValidatedInput', <ValidatedInput labelText="email" value="" validate={() => null} onChangeText={jest.fn()} appInputProps={{ testID: 'f' }} />],
  ])('%s', (_kind, element) => {
    render(element);
    expect(screen.getByLabelText('email')).toBe(screen.getByTestId('f'));
  });

  // The prompt is still given here, so this settles which of the two names takes precedence.
  test('a name given by the screen wins over the caption', () => {
    render(<LabelledInput prompt="email" accessibilityLabel="Work e-mail" value="" onChangeText={jest.fn()} testID="f" />);
    expect(screen.getByLabelText('Work e-mail')).toBe(screen.getByTestId('f'));
  });
});

describe("a field's error is read with the field, and said as it appears", () => {
  // The list of announcements is shared by every test in this module, so messages left by an
  // earlier one would break the exact comparisons below.
  beforeEach(() => announceControl.reset());

  test('ValidatedInput: once shown (after the field is left), the error is the field\'s hint and is said once', () => {
    // Empty or undefined text counts as valid. Of the texts typed below, "pat" and "pa" lack an @
    // and give the message; the last one has it and gives null.
    const validate = (text: string | undefined) => (text && !text.includes('@') ? 'Please enter a valid email.' : null);
    render(<ValidatedInput labelText="email" value="" validate={validate} onChangeText={jest.fn()} appInputProps={{ testID: 'f' }} />);
    // The `value` prop stays "" throughout, because the change handler is a mock. Since "" is
    // valid, the error expected after the blur can only come from the typed text.
    fireEvent.changeText(screen.getByTestId('f'), 'pat');
    // Typed, not yet left: nothing is shown, so nothing is read.
    expect(screen.getByTestId('f').props.accessibilityHint).toBeUndefined();
    expect(announceControl.said).toEqual([]);
    fireEvent(screen.getByTestId('f'), 'blur');
    expect(screen.getByLabelText('email').props.accessibilityHint).toBe('Please enter a valid email.');
    // "pa" fails with the same message as "pat", so the list must still hold one entry: a further
    // keystroke under an unchanged error is not announced again.
    fireEvent.changeText(screen.getByTestId('f'), 'pa');
    expect(announceControl.said.map((said) => said.message)).toEqual(['Please enter a valid email.']);
    fireEvent.changeText(screen.getByTestId('f'), 'pat@example.com');
    expect(screen.getByTestId('f').props.accessibilityHint).toBeUndefined();
  });

  test('ErrorInput: the error the screen gives is the hint of its field', () => {
    // Here the screen decides on the error, so it shows and is said on the first render, with no
    // blur needed.
    const view = render(<ErrorInput labelText="zip code" value="1" errorMsg="Please enter a valid zip code." appInputProps={{ testID: 'f' }} />);
    expect(screen.getByTestId('f').props.accessibilityHint).toBe('Please enter a valid zip code.');
    expect(announceControl.said.map((said) => said.message)).toEqual(['Please enter a valid zip code.']);
    // An empty message must take the hint away altogether, leaving undefined and not an empty
    // string.
    view.rerender(<ErrorInput labelText="zip code" value="12345" errorMsg="" appInputProps={{ testID: 'f' }} />);
    expect(screen.getByTestId('f').props.accessibilityHint).toBeUndefined();
  });

  // Five renders give two announcements: "" and " " count as blank, the first message is said, the
  // same message with a new style is not, and the changed message is said.
  test('ErrorMessage: a form\'s own error is said when it appears and when it changes, not on a redraw or when blank', () => {
    const view = render(<ErrorMessage error="" />);
    view.rerender(<ErrorMessage error=" " />);
    view.rerender(<ErrorMessage error="The password you entered is incorrect." />);
    view.rerender(<ErrorMessage error="The password you entered is incorrect." style={{ margin: 1 }} />);
    view.rerender(<ErrorMessage error="Please provide a valid email address." />);
    expect(announceControl.said.map((said) => said.message)).toEqual(['The password you entered is incorrect.', 'Please provide a valid email address.']);
  });

  test('ErrorMessage in the browser: the line is an alert of its own, so its text is not said a second time', () => {
    // An alert role makes browsers' screen readers speak the text by themselves, so an
    // announcement on top would be heard twice.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<ErrorMessage error="The password you entered is incorrect." />);
    expect(screen.getByRole('alert')).toHaveTextContent('The password you entered is incorrect.');
    expect(announceControl.said).toEqual([]);
    // Puts Platform.OS back, so that the tests after this one run on the default platform again.
    jest.restoreAllMocks();
  });
});

test('a spinner is a progress bar named "Loading" unless its screen names it', () => {
  render(
    <View>
      <Spinner />
      <Spinner accessibilityLabel="Taking a tavixshot" />
    </View>,
  );
  // The bars come back in tree order, so the first entry is the unnamed spinner with its default
  // and the second the one named by its caller.
  expect(screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityLabel)).toEqual(['Loading', 'Taking a tavixshot']);
});

describe('a consent line', () => {
  test('its box is named by the line, and its action text is a link that opens the action', () => {
    const onActionPress = jest.fn();
    const onChange = jest.fn();
    // The box's name is messageText and actionText joined as they stand, so the space that ends
    // messageText is what separates "Tavix's" from "Terms".
    render(<TermCheckbox value={false} onChange={onChange} messageText="I agree to Tavix's " actionText="Terms of Use" onActionPress={onActionPress} />);
    expect(screen.getByRole('checkbox', { name: "I agree to Tavix's Terms of Use", checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Use' }));
    expect(onActionPress).toHaveBeenCalledTimes(1);
    // The link belongs to the same line as the checkbox, but opening the terms must not count as
    // giving consent.
    expect(onChange).not.toHaveBeenCalled();
  });
});
