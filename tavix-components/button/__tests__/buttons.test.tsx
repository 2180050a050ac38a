/*
 * Renders the buttons exported by the folder's index and checks what reaches the host views:
 * flattened styles, icon properties, captions and press counts. The `FullButton` cases go through
 * one helper that picks the touchable, its body and its caption out of the tree, so they depend on
 * that nesting. The remaining groups render their button directly and find it by `testID` or by
 * type. Colours are compared as literal values, so a change in the theme shows up here.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fireEvent, render } from '@testing-library/react-native';
import LinearGradient from 'react-native-linear-gradient';
import Ionicons from '@react-native-vector-icons/ionicons';
import {
  BackButton,
  CallFeedbackButton,
  FullButton,
  InviteFromContactsButton,
  NavButton,
  NavTextButton,
  RoundedButton,
  SafeBackButton,
  StartTavix,
  TextButton,
  UploadManagerButton,
} from '..';
import { SpinnerAnimation } from '../../general/Spinner';

/**
 * Style arrays are merged into one object, later entries winning, so a test sees the effective
 * value and not the place it came from.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * Expects `testID="btn"` on the element. The body is the touchable's first child, and the caption
 * is the first `Text` in tree order, which holds while the icon is drawn after it. `gradient` is
 * the first colour of the first gradient, or undefined when the scheme draws none.
 */
function fullButton(element: React.ReactElement) {
  const screen = render(element);
  const touchable = screen.getByTestId('btn');
  const body = flat((touchable.children[0] as { props: { style: unknown } }).props.style);
  const caption = screen.UNSAFE_getAllByType(Text)[0];
  const gradients = screen.UNSAFE_queryAllByType(LinearGradient);
  return { screen, touchable, body, captionStyle: flat(caption.props.style), gradient: gradients[0]?.props.colors?.[0] };
}

describe('FullButton schemes', () => {
  // Columns are scheme, first gradient colour, ground, caption colour and border width. `Orange`
  // and `purple` are not keys of the scheme table, so like undefined they get the fallback with
  // `#3442FF`. `transparent` names no text colour, which leaves the caption its own `#f2f2f2`.
  test.each([
    ['orange', '#E9350D', 'transparent', '#ffffff', 0],
    ['transparent', undefined, 'transparent', '#f2f2f2', 0],
    ['white', undefined, 'white', '#000E2F', 0],
    ['green', undefined, 'white', '#18C5B8', StyleSheet.hairlineWidth],
    ['red', undefined, 'white', '#F44921', StyleSheet.hairlineWidth],
    ['blue', undefined, '#008CFF', '#ffffff', 0],
    ['Orange', '#3442FF', 'transparent', '#ffffff', 0],
    ['purple', '#3442FF', 'transparent', '#ffffff', 0],
    [undefined, '#3442FF', 'transparent', '#ffffff', 0],
  ])('%s: gradient %s, ground %s, caption %s, border %s', (scheme, gradient, ground, caption, border) => {
    // The icon is asked for as `ios-arrow-forward` but must be drawn as `arrow-forward`, in the
    // same colour as the caption.
    const result = fullButton(<FullButton testID="btn" colorScheme={scheme} icon="ios-arrow-forward">Go</FullButton>);
    expect(result.gradient).toBe(gradient);
    expect(result.body).toMatchObject({ backgroundColor: ground, borderWidth: border, opacity: 1 });
    expect(result.captionStyle.color).toBe(caption);
    const icon = result.screen.UNSAFE_getByType(Ionicons);
    expect(icon.props).toMatchObject({ name: 'arrow-forward', size: 30, color: caption });
  });

  // Loading alone neither dims nor blocks the button: only the rows with disabled true expect
  // opacity 0.5 and no press.
  test.each([
    [false, false, 1, 1],
    [true, false, 0.5, 0],
    [false, true, 1, 1],
    [true, true, 0.5, 0],
  ])('disabled %s, loading %s: opacity %s, %s presses', (disabled, loading, opacity, presses) => {
    const onPress = jest.fn();
    const result = fullButton(
      <FullButton testID="btn" onPress={onPress} disabled={disabled} loading={loading} icon="ios-arrow-forward">
        Accept Job
      </FullButton>,
    );
    expect(result.body.opacity).toBe(opacity);
    expect(result.screen.getByText('ACCEPT JOB')).toBeTruthy();
    // The spinner takes the icon's place, so exactly one of the two is present in each row.
    expect(result.screen.UNSAFE_queryAllByType(SpinnerAnimation)).toHaveLength(loading ? 1 : 0);
    expect(result.screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(loading ? 0 : 1);
    fireEvent.press(result.touchable);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  test.each([
    [false, ['caption', 'spinner']],
    [true, ['spinner', 'caption']],
  ])('loading without an icon, iconLeft %s: %p', (iconLeft, order) => {
    const screen = render(<FullButton testID="btn" loading iconLeft={iconLeft}>Login</FullButton>);
    // The root of the JSON tree is the touchable and its first child is the body, whose children
    // are the caption, the spinner and whatever else is drawn beside them.
    const body = (screen.toJSON() as { children: { children: { type: string; props: { accessibilityRole?: string } }[] }[] })
      .children[0].children;
    // The spinner is recognised by its accessibility role and the caption by its node type. Other
    // nodes, such as the gradient, become null and are filtered out, so only the relative order of
    // the two is compared.
    const kinds = body
      .map((node) => (node.props.accessibilityRole === 'progressbar' ? 'spinner' : node.type === 'Text' ? 'caption' : null))
      .filter(Boolean);
    expect(kinds).toEqual(order);
  });

  test('caller style beats the disabled opacity; uppercase off keeps the caption', () => {
    const result = fullButton(
      <FullButton testID="btn" disabled style={{ opacity: 0.9 }} uppercase={false}>Login</FullButton>,
    );
    // The caller's 0.9 wins over the 0.5 of the disabled state because the caller's style is
    // merged later.
    expect(result.body.opacity).toBe(0.9);
    expect(result.screen.getByText('Login')).toBeTruthy();
  });

  test('UploadManagerButton: default look, caption and arrow, its own margin and radius', () => {
    const screen = render(<UploadManagerButton />);
    expect(screen.getByText('UPLOAD MANAGER')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Ionicons).props.name).toBe('arrow-forward');
    // `purple` has no entry in the scheme table, so this colour is that of the fallback gradient.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors[0]).toBe('#3442FF');
    const body = flat((screen.getByTestId('UploadManagerButton').children[0] as { props: { style: unknown } }).props.style);
    expect(body).toMatchObject({ marginBottom: 10, borderRadius: 3 });
  });
});

describe('other buttons', () => {
  test('TextButton and RoundedButton disabled: no calls; only the rounded one dims', () => {
    const onPress = jest.fn();
    const screen = render(
      <View>
        <TextButton testID="text" disabled onPress={onPress}>Skip</TextButton>
        <RoundedButton testID="round" disabled onPress={onPress}>Edit</RoundedButton>
      </View>,
    );
    fireEvent.press(screen.getByTestId('text'));
    fireEvent.press(screen.getByTestId('round'));
    // Both buttons share one mock, so this single check covers the two presses.
    expect(onPress).not.toHaveBeenCalled();
    // `TextButton` sets no opacity itself, so the 1 comes from the touchable beneath it; the
    // rounded one adds 0.5 through its style.
    expect(flat(screen.getByTestId('text').props.style).opacity).toBe(1);
    expect(flat(screen.getByTestId('round').props.style).opacity).toBe(0.5);
  });

  test('RoundedButton: default border, replaced as a whole by a caller style; fixed caption', () => {
    const plain = render(<RoundedButton testID="r">A</RoundedButton>);
    expect(flat(plain.getByTestId('r').props.style)).toMatchObject({ borderColor: '#134570', borderRadius: 20, paddingVertical: 10 });
    expect(flat(plain.getByText('A').props.style)).toMatchObject({ color: '#134570', fontFamily: 'SourceSansPro-SemiBold' });
    const styled = render(<RoundedButton testID="r" style={{ marginTop: 4 }}>A</RoundedButton>);
    // Any style from the caller, even one without a border key, takes the place of the default
    // border style, so no colour is left.
    expect(flat(styled.getByTestId('r').props.style).borderColor).toBeUndefined();
  });

  test('InviteFromContactsButton: disabled is a plain dimmed box', () => {
    const onPress = jest.fn();
    const screen = render(<InviteFromContactsButton testID="inv" disabled onPress={onPress} />);
    expect(screen.getByText('INVITE FROM CONTACTS')).toBeTruthy();
    // A disabled button is not a touchable at all, yet its box must still carry the `testID` used
    // below for the style check.
    expect(screen.UNSAFE_queryAllByType(TouchableOpacity)).toHaveLength(0);
    // Each `render` result queries its own tree, so the disabled and the enabled button can share
    // the id `inv`.
    const enabled = render(<InviteFromContactsButton testID="inv" onPress={onPress} />);
    fireEvent.press(enabled.getByTestId('inv'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flat(screen.getByTestId('inv').props.style)).toMatchObject({ opacity: 0.5, width: 210, height: 50 });
  });

  test('CallFeedbackButton and StartTavix captions', () => {
    const onPress = jest.fn();
    const screen = render(
      <View>
        <CallFeedbackButton onPress={onPress} />
        <StartTavix onPress={onPress} />
      </View>,
    );
    expect(screen.getByText('CALL FEEDBACK')).toBeTruthy();
    // The component writes "Start" and "Tavix"; the capitals come from `Label`.
    expect(screen.getByText('START')).toBeTruthy();
    expect(screen.getByText('TAVIX')).toBeTruthy();
    fireEvent.press(screen.getByTestId('StartTavixButton'));
    // Both buttons get the same mock, but only the start bar is pressed, so the one call is its
    // own.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('header buttons', () => {
  test('BackButton: a white 30-point arrow, 15 from the left, with a 15-point touch margin', () => {
    const screen = render(<BackButton testID="back" />);
    const button = screen.getByTestId('back');
    expect(flat(button.props.style)).toMatchObject({ marginLeft: 15 });
    // The margin belongs to the left side only, so the right one must stay unset and not merely be
    // zero.
    expect(flat(button.props.style).marginRight).toBeUndefined();
    expect(button.props.hitSlop).toEqual({ top: 15, bottom: 15, left: 15, right: 15 });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'arrow-back', size: 30, color: '#ffffff' });
  });

  // A theme colour name is resolved to its value, while a literal colour passes through unchanged;
  // both rows end at the same drawn colour.
  test.each([
    ['snow', '#fafafa'],
    ['#fafafa', '#fafafa'],
  ])('BackButton colour %s draws %s', (color, drawn) => {
    expect(render(<BackButton color={color} />).UNSAFE_getByType(Ionicons).props.color).toBe(drawn);
  });

  test('SafeBackButton: a large midnight arrow below a 20-point margin', () => {
    const onPress = jest.fn();
    const screen = render(<SafeBackButton onPress={onPress} />);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ size: 45, color: '#000E2F' });
    fireEvent.press(screen.getByTestId('SafeBackButton'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The root of the tree is the `SafeBox` container, where the margin sits, and not the button
    // inside it.
    expect(flat((screen.toJSON() as { props: { style: unknown } }).props.style)).toMatchObject({ marginTop: 20 });
  });

  test('NavButton has no margin of its own; NavTextButton shows capitals in whiteSmoke', () => {
    const screen = render(
      <View>
        <NavButton testID="plain"><Text>x</Text></NavButton>
        <NavTextButton right>Edit</NavTextButton>
      </View>,
    );
    const plain = flat(screen.getByTestId('plain').props.style);
    // Compared with undefined, so even an explicit margin of 0 would fail.
    expect([plain.marginLeft, plain.marginRight]).toEqual([undefined, undefined]);
    expect(flat(screen.getByText('EDIT').props.style).color).toBe('#f2f2f2');
  });
});
