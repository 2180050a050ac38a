/*
 * Checks a consent checkbox, a session header and a settings dialog by rendering them and
 * simulating presses. Callbacks are jest mocks, so what a press did is read from call counts and
 * arguments. The checkbox tests go through `draw`, which renders with new mocks on each call. The
 * header and dialog tests render directly and rerender the mounted tree to change props, so state
 * kept between renders is exercised too. Pictures and modal props are read from the elements by
 * type. The last test alone swaps in fake timers, and it must do so before its first render.
 */
import React from 'react';
import { Image, Modal, StyleSheet } from 'react-native';
import { act } from '@testing-library/react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import Colors from '../../theme/Colors';
import { Images } from '../../assets';
import PermissionsRestrictedModal from '../PermissionsRestrictedModal';
import TavixHeader from '../TavixHeader';
import TermCheckbox from '../TermCheckbox';

describe('TermCheckbox', () => {
  // `props` is spread last, so a case can replace any default, and an explicit undefined removes a
  // handler. The returned mocks are the default ones: when a case overrides `onActionPress`, the
  // returned mock is connected to nothing.
  const draw = (props: Partial<React.ComponentProps<typeof TermCheckbox>>) => {
    const onChange = jest.fn();
    const onActionPress = jest.fn();
    render(
      <TermCheckbox
        value={false}
        onChange={onChange}
        onActionPress={onActionPress}
        messageText="I agree to the "
        actionText="Terms of Use"
        {...props}
      />,
    );
    return { onChange, onActionPress };
  };

  // The third column is the negated value: the box asks for the state it should get, so value true
  // must lead to `onChange(false)`. Box and message have to agree on this.
  test.each([
    ['box', false, true],
    ['box', true, false],
    ['message', false, true],
    ['message', true, false],
  ])('a press on the %s with value %s asks for %s', (target, value, expected) => {
    const { onChange } = draw({ value });
    // The message is matched by its whole text, `messageText` and `actionText` joined; the
    // trailing space in `messageText` supplies the gap between them.
    fireEvent.press(target === 'box' ? screen.getByTestId('term-checkbox') : screen.getByText('I agree to the Terms of Use'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(expected);
  });

  test('disabled, the box and the message ignore presses while the action text still works', () => {
    const { onChange, onActionPress } = draw({ disabled: true });
    fireEvent.press(screen.getByTestId('term-checkbox'));
    fireEvent.press(screen.getByText('I agree to the Terms of Use'));
    // A string query matches the full text, so this finds the action text and not the longer
    // sentence around it. Of the three presses this is the one that must get through.
    fireEvent.press(screen.getByText('Terms of Use'));
    expect(onChange).not.toHaveBeenCalled();
    expect(onActionPress).toHaveBeenCalledTimes(1);
  });

  // A simulated press climbs to the nearest ancestor with a handler when its target has none.
  // Without `onActionPress`, a press on the action text could therefore reach the message's
  // handler and toggle the box; the false case guards against that.
  test.each([true, false])('a press on the action text never toggles the box (handler given: %s)', (withHandler) => {
    const { onChange, onActionPress } = draw(withHandler ? {} : { onActionPress: undefined });
    fireEvent.press(screen.getByText('Terms of Use'));
    expect(onChange).not.toHaveBeenCalled();
    expect(onActionPress).toHaveBeenCalledTimes(withHandler ? 1 : 0);
  });

  // The error picture belongs to the unchecked state alone: with value true, both error settings
  // give the same checked picture.
  test.each([
    [false, false, Images.uncheckedBlue],
    [false, true, Images.uncheckedError],
    [true, true, Images.checkedBlue],
    [true, false, Images.checkedBlue],
  ])('value %s with error %s shows its picture', (value, hasError, picture) => {
    draw({ value, hasError });
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(picture);
  });

  // The value prop stays false because nothing rerenders after `onChange`. Both presses must then
  // ask for true; a box that kept its own state would ask for true and then false, and its picture
  // would change.
  test('the box never changes by itself', () => {
    const { onChange } = draw({ value: false });
    fireEvent.press(screen.getByTestId('term-checkbox'));
    fireEvent.press(screen.getByTestId('term-checkbox'));
    expect(onChange.mock.calls).toEqual([[true], [true]]);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(Images.uncheckedBlue);
  });
});

describe('TavixHeader', () => {
  // A style may be a nested array in which later entries win, so it is flattened before the
  // effective colour is read.
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  test('while loading the end control ignores presses and is drawn in midnightLight', () => {
    const onPressClose = jest.fn();
    const { rerender } = render(<TavixHeader loading onPressClose={onPressClose} time="01:02" />);
    fireEvent.press(screen.getByTestId('end-tavix'));
    expect(onPressClose).not.toHaveBeenCalled();
    expect(colourOf('END TAVIX')).toBe(Colors.midnightLight);
    // The same tree leaves the loading state here. The count of one after the next press also
    // shows that the earlier press was dropped and not held back until loading ended.
    rerender(<TavixHeader loading={false} onPressClose={onPressClose} time="01:03" />);
    fireEvent.press(screen.getByTestId('end-tavix'));
    expect(onPressClose).toHaveBeenCalledTimes(1);
    expect(colourOf('END TAVIX')).toBe(Colors.snow);
    expect(screen.getByText('01:03')).toBeTruthy();
  });

  test('the avatar is pressable only with onPressAvatar, and shows the default picture without a photo', () => {
    const onPressAvatar = jest.fn();
    const { rerender } = render(<TavixHeader defaultAvatarType="customer" />);
    // There is no handler to reach yet, so this press passes simply by not throwing. The mock is
    // handed over in the rerender, and the press after it is the one counted.
    fireEvent.press(screen.getByTestId('tavix-header-avatar'));
    expect(screen.getByTestId('tavix-header-avatar').props.source).toBe(Images.user);
    rerender(<TavixHeader defaultAvatarType="customer" onPressAvatar={onPressAvatar} />);
    fireEvent.press(screen.getByTestId('tavix-header-avatar'));
    expect(onPressAvatar).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionsRestrictedModal', () => {
  test('backdrop and back button close it; settings opens the settings and leaves it open', () => {
    const closeModal = jest.fn();
    const openSettings = jest.fn();
    render(<PermissionsRestrictedModal isVisible closeModal={closeModal} openSettings={openSettings} />);
    expect(screen.getByRole('header', { name: 'Oops!' })).toBeTruthy();
    // The dialog is named by its heading and described by its text.
    const body = screen.getByText(/allow Camera and Microphone access in your Settings\.$/);
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ 'aria-label': 'Oops!', 'aria-describedby': body.props.nativeID });
    // If the text had no id, the comparison above could match undefined with undefined, so the id
    // itself must be checked as well.
    expect(body.props.nativeID).toBeTruthy();
    fireEvent.press(screen.getByText('SETTINGS'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
    // `closeModal` is a mock and `isVisible` stays true, so the modal could be hidden here only by
    // the dialog's own doing.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    fireEvent.press(screen.getByTestId('permissions-backdrop'));
    // The system back button has no element to press, so its handler is called directly, inside
    // `act` so that resulting state updates are applied. With the backdrop press before it, that
    // makes two calls.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(closeModal).toHaveBeenCalledTimes(2);
  });

  test('hidden, it stays shown for its slide out, and comes back when shown again', async () => {
    jest.useFakeTimers();
    const props = { closeModal: jest.fn(), openSettings: jest.fn() };
    // Time passes in steps of 50 ms, each in its own `act`, so React can render and start
    // follow-up timers between steps; a single jump would apply state updates only at its end. A
    // remainder is rounded up: 120 ms runs three steps, 150 ms in all.
    const passTime = async (ms: number) => {
      for (let left = ms; left > 0; left -= 50) await act(async () => void jest.advanceTimersByTime(50));
    };
    render(<PermissionsRestrictedModal isVisible={false} {...props} />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    screen.rerender(<PermissionsRestrictedModal isVisible {...props} />);
    await passTime(600);
    screen.rerender(<PermissionsRestrictedModal isVisible={false} {...props} />);
    // Still shown while it slides out, gone once the slide has ended.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    await passTime(1000);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    // No time passes between this rerender and the check, so the modal has to be visible at once
    // and not after an animation.
    screen.rerender(<PermissionsRestrictedModal isVisible {...props} />);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    jest.useRealTimers();
  });
});
