/*
 * Checks the lines of the subheader and their colours, using real `CallProgressionEvent` objects
 * from the model. The cases cover an empty list, a mixed list and an event whose time cannot be
 * read.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { CallProgressionEvent } from '../../../model';
import { showTime } from '../../../tavix-util';
import Colors from '../../theme/Colors';
import MissedCallSubheader from '../MissedCallSubheader';

const event = (type: string, timestamp: string, message: string) => new CallProgressionEvent({ type, timestamp, message });
/**
 * `getByText` throws when the text is absent, so each colour check also proves that the line is
 * drawn.
 */
const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('MissedCallSubheader', () => {
  test('without events: the day, then the time followed by " Missed tavix"', () => {
    render(<MissedCallSubheader day="Yesterday" time="3:07 PM" events={[]} />);
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(colour('3:07 PM Missed tavix')).toBe(Colors.bloodOrange);
  });

  test('with events: one line per event in the given order, coloured by whether it connected, and no missed line', () => {
    const events = [
      event('CALL_REQUESTED', '2024-03-04T10:00:00.000Z', 'Customer asked for a tavix'),
      event('CONNECTED', '2024-03-04T10:01:00.000Z', 'Connected to a pro'),
      event('PRO_TIMED_OUT', '2024-03-04T10:02:00.000Z', 'No answer'),
    ];
    render(<MissedCallSubheader day="Mon" time="3:07 PM" events={events} />);
    // The expected times go through `showTime` as well, so the test doesn't depend on the time
    // zone of the machine.
    const lines = events.map((e) => `${showTime(e.getCreatedAtDate().toISOString())} ${String(e.getMessage())}`);
    expect(lines.map(colour)).toEqual([Colors.bloodOrange, Colors.dodgerBlue, Colors.bloodOrange]);
    expect(screen.queryByText(/Missed tavix/)).toBeNull();
    // Matches come back in tree order, so equality with `lines` proves the order of the events
    // too.
    expect(screen.getAllByText(/Customer asked|Connected to|No answer/).map((node) => node.props.children)).toEqual(lines);
  });

  test('an event without a readable time still shows its message', () => {
    render(<MissedCallSubheader day="Mon" events={[event('CONNECTED', 'not a time', 'Connected')]} />);
    // For an invalid date `eventTime` returns an empty string instead of calling `toISOString`,
    // which would throw; the separating space and the message remain.
    expect(colour(' Connected')).toBe(Colors.dodgerBlue);
  });
});
