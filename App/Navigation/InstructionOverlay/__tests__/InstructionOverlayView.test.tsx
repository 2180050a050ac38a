/*
 * Tests the overlay's view on its own, with the route, the milestones and the save callback given
 * as props. Fake timers drive both the fades and the clock, so opacities can be checked at chosen
 * moments and the acknowledgement time is exact. Changes of route are made by rerendering one
 * mounted view, because the record that the fade has run lives in that instance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, Pressable, StyleSheet, TouchableOpacity } from 'react-native';
import InstructionOverlayView from '../InstructionOverlayView';

const invite = { key: 'id-1', routeName: 'InviteCustomer' };
const dashboard = { key: 'id-2', routeName: 'Dashboard' };

/**
 * The opacity is one entry in an array of styles, so the array is flattened before it is read.
 */
function opacities(): [unknown, unknown] {
  const overlay = screen.getByTestId('instruction-overlay');
  const contents = screen.getByTestId('instruction-contents');
  return [StyleSheet.flatten(overlay.props.style).opacity, StyleSheet.flatten(contents.props.style).opacity];
}

// The browser path runs the fades in JavaScript, where their values can be read.
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
});
// Puts the real `Platform.OS` back after each test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('instruction overlay', () => {
  test('the first showing fades the backdrop in over 1 s and the contents from 0.5 s to 2 s', () => {
    const onAcknowledge = jest.fn();
    const view = render(<InstructionOverlayView currentRoute={dashboard} milestones={{}} onAcknowledge={onAcknowledge} />);
    expect(screen.queryByTestId('instruction-overlay')).toBeNull();
    view.rerender(<InstructionOverlayView currentRoute={invite} milestones={{ other: 'x' }} onAcknowledge={onAcknowledge} />);
    expect(opacities()).toEqual([0, 0]);
    // At 500 ms the backdrop is partway through its 1000 ms, while the contents are only at the
    // end of their 500 ms delay and still at exactly 0.
    act(() => jest.advanceTimersByTime(500));
    const [halfway, before] = opacities();
    expect(halfway).toBeGreaterThan(0);
    expect(halfway).toBeLessThan(1);
    expect(before).toBe(0);
    // Now at 1100 ms: the backdrop is done, and the contents are 600 ms into their 1500 ms. The
    // next step reaches 2100 ms, past their end at 2000 ms.
    act(() => jest.advanceTimersByTime(600));
    expect(opacities()[0]).toBe(1);
    expect(opacities()[1]).toBeLessThan(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacities()).toEqual([1, 1]);

    // Leaving the route hides it without saving; coming back shows it at full opacity at once.
    view.rerender(<InstructionOverlayView currentRoute={dashboard} milestones={{}} onAcknowledge={onAcknowledge} />);
    expect(screen.queryByTestId('instruction-overlay')).toBeNull();
    // The view stayed mounted while it drew nothing, so it remembers that the fade has started and
    // does not begin again from 0.
    view.rerender(<InstructionOverlayView currentRoute={invite} milestones={{}} onAcknowledge={onAcknowledge} />);
    expect(opacities()).toEqual([1, 1]);
    expect(onAcknowledge).not.toHaveBeenCalled();
  });

  test('leaving the route during the fade-in still gives full opacity at the next showing', () => {
    const onAcknowledge = jest.fn();
    const view = render(<InstructionOverlayView currentRoute={dashboard} milestones={{}} onAcknowledge={onAcknowledge} />);
    view.rerender(<InstructionOverlayView currentRoute={invite} milestones={{}} onAcknowledge={onAcknowledge} />);
    // At 300 ms neither fade is complete. Hiding the overlay then sets both values to 1, and
    // without that step they could stay where the fade was cut off.
    act(() => jest.advanceTimersByTime(300));
    view.rerender(<InstructionOverlayView currentRoute={dashboard} milestones={{}} onAcknowledge={onAcknowledge} />);
    // Time passes while the overlay is hidden, so a fade that still ran and altered the values
    // would show in the check below.
    act(() => jest.advanceTimersByTime(3000));
    view.rerender(<InstructionOverlayView currentRoute={invite} milestones={{}} onAcknowledge={onAcknowledge} />);
    expect(opacities()).toEqual([1, 1]);
  });

  test('the button acknowledges with the milestone at the time of the press; the only control drawn', () => {
    // Fixes the clock that the view reads at the press, so the saved ISO time can be compared to
    // the millisecond.
    jest.setSystemTime(new Date('2027-03-04T05:06:07.089Z'));
    const onAcknowledge = jest.fn();
    render(<InstructionOverlayView currentRoute={invite} milestones={{}} onAcknowledge={onAcknowledge} />);
    expect(screen.getByText('CUSTOMER INVITE')).toBeTruthy();
    // Both kinds of touchable are counted, so the overlay offers no second control, such as one to
    // close it without acknowledging.
    expect([...screen.UNSAFE_queryAllByType(TouchableOpacity), ...screen.UNSAFE_queryAllByType(Pressable)]).toHaveLength(1);
    fireEvent.press(screen.getByText("Got it, I'm ready to invite!"));
    // The milestones prop has not changed, so the overlay is still up and a second press calls
    // back again. This is what allows another try after a failed save.
    fireEvent.press(screen.getByText("Got it, I'm ready to invite!"));
    expect(onAcknowledge).toHaveBeenCalledTimes(2);
    expect(onAcknowledge).toHaveBeenLastCalledWith({ inviteCustomerTutorialCompletedAt: '2027-03-04T05:06:07.089Z' });
  });

  // Each row breaks one condition for showing: the milestone is unset, the route has an
  // instruction, and there is a route at all.
  test.each([
    ['the milestone is set', invite, { inviteCustomerTutorialCompletedAt: '2026-01-01T00:00:00.000Z' }],
    ['another route', { key: 'id-3', routeName: 'InviteTeamMember' }, {}],
    ['no route', undefined, {}],
  ])('nothing shows when %s', (_name, route, milestones) => {
    render(<InstructionOverlayView currentRoute={route} milestones={milestones} onAcknowledge={jest.fn()} />);
    expect(screen.queryByTestId('instruction-overlay')).toBeNull();
  });
});

test('the dialog is named by its title, which is its heading', () => {
  render(<InstructionOverlayView currentRoute={invite} milestones={{}} onAcknowledge={jest.fn()} />);
  const title = screen.getByRole('header', { name: 'CUSTOMER INVITE' });
  expect(screen.getByTestId('instruction-overlay').props['aria-labelledby']).toBe(title.props.nativeID);
  // Guards the comparison above, which would also pass if both IDs were undefined.
  expect(title.props.nativeID).toBeTruthy();
});
