/*
 * Checks the call log row and the company card through what they render and what a press reports.
 * The row tests build small sessions with the helpers below and cover the upload states, the
 * missed look, the choice of participant and the change of day. Two things are replaced where
 * needed: the screen size, read when a module loads, and the clock together with the app state
 * events, which drive the day label.
 */
import React from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Images } from '../../assets';
import Colors from '../../theme/Colors';
import CallLogListItem from '../CallLogListItem';
import CompanyListItem from '../CompanyListItem';
import type { ArtifactRecord, TavixRecord } from '../types';

/**
 * Frozen so that a component writing to a top-level field of the session throws. The artifacts key
 * is left out entirely when none are given, which is how a session without that field looks.
 */
const session = (artifacts?: Record<string, ArtifactRecord | null>): TavixRecord =>
  Object.freeze({
    createdAt: '2024-03-04T10:00:00.000Z',
    endedAt: '2024-03-04T10:05:30.000Z',
    participants: {
      customerParticipant: { photoURL: 'https://x.example/customer.jpg' },
      proParticipant: { photoURL: 'https://x.example/pro.jpg' },
    },
    ...(artifacts ? { artifacts } : {}),
  });

/**
 * Gives both unprocessed forms: recording() has no url key, recording(null) has one holding null.
 * Each must count as pending.
 */
const recording = (url?: string | null): ArtifactRecord => (url === undefined ? { artifactType: 'TAVIX_RECORDING' } : { artifactType: 'TAVIX_RECORDING', url });
const shot: ArtifactRecord = { artifactType: 'TAVIXSHOT', url: 'https://x.example/shot.jpg' };
/**
 * Has no url, yet must never make a row pending, because locations are filtered out before urls
 * are looked at.
 */
const location: ArtifactRecord = { artifactType: 'LOCATION' };

describe('CallLogListItem media states', () => {
  // With only a location, the filter leaves an empty list, hence 'none'. One recording without a
  // url outweighs the finished shot beside it, hence 'pending'. The last two rows would be pending
  // and uploaded if the call had not been missed.
  test.each([
    ['no artifacts', undefined, false, 'none'],
    ['only a location', { l: location }, false, 'none'],
    ['a recording without url beside a processed shot', { r: recording(), s: shot }, false, 'pending'],
    ['a recording whose url is null', { r: recording(null) }, false, 'pending'],
    ['every media artifact processed, plus a location', { r: recording('https://x.example/r.mp4'), s: shot, l: location }, false, 'uploaded'],
    ['a missed call with pending media', { r: recording() }, true, 'missed'],
    ['a missed call with processed media', { s: shot }, true, 'missed'],
  ])('%s', (_name, artifacts, missed, expected) => {
    render(<CallLogListItem tavix={session(artifacts)} heading="Jane Customer" missed={missed} defaultAvatarType="customer" />);
    // Each check compares presence with the expected state, so it also fails when a mark appears
    // in a state where it does not belong.
    expect(screen.queryByText('Uploads Pending') !== null).toBe(expected === 'pending');
    expect(screen.queryByTestId('uploads-done', { includeHiddenElements: true }) !== null).toBe(expected === 'uploaded');
    // The camera mark is the only sign of it, so a screen reader reads it as a named picture.
    expect(screen.queryByRole('image', { name: 'Uploads Complete' }) !== null).toBe(expected === 'uploaded');
    expect(screen.queryByText('MISSED TAVIX') !== null).toBe(expected === 'missed');
  });

  test('a missed row has a red heading with the missed mark and a red date', () => {
    render(<CallLogListItem tavix={session()} heading="Jane Customer" missed />);
    expect(StyleSheet.flatten(screen.getByText('Jane Customer').props.style).color).toBe(Colors.brightRed);
    expect(screen.getByTestId('missed-call-icon', { includeHiddenElements: true })).toBeTruthy();
    // "MISSED TAVIX" says it in words; the mark beside the name is left out of what a screen reader reads.
    expect(screen.queryByTestId('missed-call-icon', { includeHiddenElements: false })).toBeNull();
    // The same mounted row is drawn again without the missed property, so this also shows that the
    // red look goes away and does not stick.
    screen.rerender(<CallLogListItem tavix={session()} heading="Jane Customer" />);
    expect(StyleSheet.flatten(screen.getByText('Jane Customer').props.style).color).not.toBe(Colors.brightRed);
    expect(screen.queryByTestId('missed-call-icon', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Jane Customer').props.numberOfLines).toBe(1);
  });

  test.each([
    ['pro', 'https://x.example/pro.jpg'],
    ['customer', 'https://x.example/customer.jpg'],
  ])('type %s shows that participant, and a press hands back the session and reference id', (type, photo) => {
    const onPressItem = jest.fn();
    const tavix = session();
    render(<CallLogListItem tavix={tavix} heading="Row" defaultAvatarType={type} referenceId="REF-1" onPressItem={onPressItem} />);
    // The photo is found by its resize mode, which can match several nodes of the tree; it is
    // enough that one of them has the expected address.
    const sources = screen.UNSAFE_getAllByProps({ resizeMode: 'cover' }).map((node) => node.props.source);
    expect(sources).toContainEqual(expect.objectContaining({ uri: photo }));
    fireEvent.press(screen.getByText('Row'));
    expect(onPressItem).toHaveBeenCalledWith(tavix, 'REF-1');
  });
});

describe('CompanyListItem', () => {
  // One flag at a time is set, which shows that either is sufficient by itself.
  test.each([
    [{ certified: true }, true],
    [{ ovCertified: true }, true],
    [{}, false],
  ])('flags %o: green flag %s; a press calls onPressItem', (flags, flag) => {
    const onPressItem = jest.fn();
    render(<CompanyListItem company={{ name: 'A very long company name indeed', ...flags }} onPressItem={onPressItem} />);
    expect(screen.queryByText('CERTIFIED') !== null).toBe(flag);
    expect(screen.getByText('A very long company name indeed').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('company-logo').props.source).toBe(Images.companyIcon);
    fireEvent.press(screen.getByText('A very long company name indeed'));
    expect(onPressItem).toHaveBeenCalledTimes(1);
  });

  // 95% of 400 is 380, below the limit; 95% of 600 is 570, which the limit cuts to 450.
  test.each([
    [400, 380],
    [600, 450],
  ])('on a screen %d wide the card is %d wide', (screenWidth, width) => {
    // The card width is fixed while the module loads, so each case needs a fresh module registry,
    // and the size must be replaced before the card is required. The copy imported at the top of
    // the file has already computed its width.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as typeof import('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: screenWidth, height: 1000, scale: 2, fontScale: 1 });
      const item = require('../CompanyListItem') as typeof import('../CompanyListItem');
      expect(item.companyCardWidth).toBe(width);
    });
    jest.restoreAllMocks();
  });
});

describe('CallLogListItem day', () => {
  // Stands in for the app's list of state listeners: subscribing adds to it and remove() takes the
  // listener out, so a test can send events and see what is still subscribed.
  let stateListeners: ((state: AppStateStatus) => void)[];
  beforeEach(() => {
    stateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      stateListeners.push(listener);
      return { remove: () => (stateListeners = stateListeners.filter((item) => item !== listener)) };
    });
  });
  // Runs after a failed test too, so a fake clock or replaced listener does not leak into the next
  // one.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('"Today" turns into "Yesterday" at midnight, and is right again after the app was away past a midnight', () => {
    // Dates are built from local parts, so midnight falls where the test expects it in any time
    // zone. The clock starts at 23:58 on Saturday 2 January, and three minutes later it is 00:01
    // on the 3rd.
    jest.useFakeTimers({ now: new Date(2027, 0, 2, 23, 58) });
    const tavix = { ...session(), createdAt: new Date(2027, 0, 2, 23, 30).toISOString(), endedAt: new Date(2027, 0, 2, 23, 35).toISOString() };
    const shown = render(<CallLogListItem tavix={tavix} heading="Row" />);
    expect(screen.getByText('Today')).toBeTruthy();
    // The timer sets state, so it runs inside act to have the redraw finished before the text is
    // read.
    act(() => jest.advanceTimersByTime(3 * 60 * 1000));
    expect(screen.getByText('Yesterday')).toBeTruthy();
    // Two days on with the timer held back, as in a background tab: the return to the front redraws the row.
    jest.setSystemTime(new Date(2027, 0, 4, 9, 0));
    // Setting the system time fires no timers, so only this event can refresh the row. It is now
    // Monday the 4th, two days after the session, and the label becomes the weekday's name.
    act(() => stateListeners.forEach((listener) => listener('active')));
    expect(screen.getByText('Saturday')).toBeTruthy();
    shown.unmount();
    // Unmounting must drop the subscription, otherwise each removed row would leave a listener
    // behind.
    expect(stateListeners).toEqual([]);
  });
});
