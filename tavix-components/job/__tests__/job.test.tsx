/*
 * Checks three job components by rendering them and reading the resulting tree. The rating form is
 * controlled: a press only reports the rating it asks for through onChange, and the drawn
 * highlight follows the rating property, so the tests cover the two directions separately. The
 * header and the call detail screen are checked for what they draw when optional data is left out:
 * the photo in one, the duration and the feedback callback in the other.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Images } from '../../assets';
import Colors from '../../theme/Colors';
import CallDetailScreen from '../CallDetailScreen';
import JobInfoHeader from '../JobInfoHeader';
import RateJobForm, { type JobRating } from '../RateJobForm';

describe('RateJobForm', () => {
  // The style may be a nested array, so it is flattened before the colour is read; the lookup also
  // accepts elements hidden from accessibility.
  const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style).color;

  test.each([
    [0, 'thumbs-up', 1],
    [0, 'thumbs-down', -1],
    [1, 'thumbs-up', 0],
    [1, 'thumbs-down', -1],
    [-1, 'thumbs-down', 0],
    [-1, 'thumbs-up', 1],
  ] as const)('with rating %d a press on %s asks for %d', (rating, button, expected) => {
    const onChange = jest.fn();
    render(<RateJobForm rating={rating} onChange={onChange} />);
    fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
    // Comparing the whole call list proves both the value and that one press calls onChange
    // exactly once. Pressing the thumb already chosen asks for 0, which clears the rating.
    expect(onChange.mock.calls).toEqual([[expected]]);
  });

  // The highlighted thumb is also marked by a bar under it, which takes no touches.
  test.each([
    [0, Colors.midnightMedium, Colors.midnightMedium, []],
    [1, Colors.midnightMedium, Colors.bloodOrange, ['thumbs-up']],
    [-1, Colors.bloodOrange, Colors.midnightMedium, ['thumbs-down']],
  ] as const)('rating %d highlights down %s, up %s, and marks %j', (rating, down, up, marked) => {
    render(<RateJobForm rating={rating} onChange={jest.fn()} />);
    expect([colour('thumbs-down'), colour('thumbs-up')]).toEqual([down, up]);
    // The search is confined to each thumb's own slot, so a mark drawn under the wrong thumb fails
    // even though a mark exists.
    expect(['thumbs-down', 'thumbs-up'].filter((thumb) => within(screen.getByTestId(`${thumb}-slot`)).queryByTestId('rating-mark'))).toEqual(marked);
    for (const mark of screen.queryAllByTestId('rating-mark')) {
      expect(mark.props.pointerEvents).toBe('none');
      expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ borderTopWidth: 3, borderColor: Colors.bloodOrange });
    }
  });

  test('without the new rating passed back, presses keep asking the same and the highlight stays', () => {
    const onChange = jest.fn<void, [JobRating]>();
    render(<RateJobForm rating={0} onChange={onChange} />);
    fireEvent.press(screen.getByTestId('thumbs-up', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('thumbs-up', { includeHiddenElements: true }));
    // The rating property is still 0 at the second press, so it asks for 1 again; a form keeping
    // its own state would have asked for 0.
    expect(onChange.mock.calls).toEqual([[1], [1]]);
    expect(colour('thumbs-up')).toBe(Colors.midnightMedium);
  });
});

describe('JobInfoHeader', () => {
  test('without a photo it shows the default picture in a 100-point ringed circle, then title and times', () => {
    render(<JobInfoHeader name="Jane" defaultAvatarType="customer" createdAt="3:00 PM" endedAt="3:10 PM" />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toBe(Images.user);
    // The ring is found two levels above the image in the test tree, so a wrapper added between
    // them breaks this lookup.
    expect(StyleSheet.flatten(image.parent?.parent?.props.style)).toMatchObject({ width: 100, borderWidth: 3, borderColor: Colors.white });
    // No line limit is set, so a long name may wrap instead of being cut.
    expect(screen.getByText('Your tavix with Jane').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Started at 3:00 PM')).toBeTruthy();
    expect(screen.getByText('Ended at 3:10 PM')).toBeTruthy();
  });
});

describe('CallDetailScreen', () => {
  test('feedback button only with openFeedback; an empty duration leaves only the start time', () => {
    const openFeedback = jest.fn();
    render(<CallDetailScreen heading="Jane" date="Mon" duration="5:30" startTime="3:00 PM" openFeedback={openFeedback} />);
    fireEvent.press(screen.getByTestId('CallFeedbackButton'));
    expect(openFeedback).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/@ 3:00 PM/)).toBeTruthy();
    screen.rerender(<CallDetailScreen heading="Jane" date="Mon" duration="" startTime="3:00 PM" />);
    expect(screen.queryByTestId('CallFeedbackButton')).toBeNull();
    expect(screen.queryByText(/@/)).toBeNull();
    expect(screen.getByText('3:00 PM')).toBeTruthy();
  });
});
