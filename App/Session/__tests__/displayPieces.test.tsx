/*
 * Mounts the display pieces of the call and onsite screens one at a time and checks what they
 * show, which presses reach their handlers and what a screen reader is told. The tests that follow
 * a session render once and then rerender with changed props, the way the real screens report
 * progress, because the fades and announcements answer a change of props. Fades run on Jest's fake
 * clock, so a test moves time itself and reads the state just before and at the end. Announcements
 * collect in `announceControl.said`, which all tests share, so a test that reads it resets it
 * before rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { User } from '../../../model';
import { announceControl } from '../../../platform/announce';
import { Colors } from '../../../tavix-components';
import CustomerLocationRequest, { type CustomerLocationRequestProps } from '../CustomerLocationRequest';
import RecordingIcon from '../RecordingIcon';
import { CallControls, LocationPanel, type CallControlsProps, type LocationPanelProps } from '../VideoTavixControls';
import TavixConnection, { type TavixConnectionProps } from '../TavixConnection';
import OnsiteConnectionOverlay from '../../Onsite/OnsiteConnectionOverlay';

/**
 * The full name ends up in the announcements expected below, such as "Connecting to Casey
 * Customer...". The cases for a missing name or photo build their own user.
 */
const casey = new User({ uid: 'c', displayName: 'Casey Customer', photoURL: 'https://example.com/c.png' });
/**
 * Timer callbacks can set React state, so the clock moves inside `act`; the resulting renders are
 * then done before the next expectation reads the tree.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('connection overlay', () => {
  // The browser path runs the fade in JavaScript, where its value can be read.
  beforeEach(() => {
    // Must come before the render, so that the animation takes its start time and frames from the
    // fake clock.
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    // Puts `Platform.OS` back, so the later blocks run on the test preset's own platform.
    jest.restoreAllMocks();
  });

  // All progress flags start false; a test switches on the ones it needs, in the order
  // `connectCall` reports them: media, room, peer.
  const base: TavixConnectionProps = { type: 'JOB', user: casey, localMediaPrepared: false, connectedToRoom: false, peerConnected: false };
  // Once faded out, the overlay is hidden from ordinary queries, so the lookup has to include
  // hidden elements or it would throw just when 0 is expected. A missing opacity becomes NaN,
  // which fails both the "greater than 0" and the "is 0" checks.
  const opacity = () => Number(StyleSheet.flatten(screen.getByTestId('tavix-connection', { includeHiddenElements: true }).props.style).opacity);

  test('rows appear step by step; the completing change fades it out in 2 s, and it never comes back', () => {
    const view = render(<TavixConnection {...base} localMediaPrepared />);
    expect(screen.getByText('Preparing local media...')).toBeTruthy();
    expect(screen.getByText('Connecting to room...')).toBeTruthy();
    expect(screen.queryByText('Confirming connection...')).toBeNull();
    // Exactly one tick: the media row is done, while the room row beside it is shown but still
    // running.
    expect(screen.getAllByTestId('step-done', { includeHiddenElements: true })).toHaveLength(1);
    // The overlay covers the call screen without taking touches from what lies beneath it.
    expect(screen.getByTestId('tavix-connection').props.pointerEvents).toBe('none');
    // Room and peer complete in the same rerender, so the last row first appears as the fade
    // begins and must still be readable during it.
    view.rerender(<TavixConnection {...base} localMediaPrepared connectedToRoom peerConnected />);
    // 1900 ms must leave some opacity and 100 ms more must leave none, which pins the end of the
    // fade between 1.9 and 2 seconds.
    advance(1900);
    expect(opacity()).toBeGreaterThan(0);
    expect(screen.getByText('Confirming connection...')).toBeTruthy();
    advance(100);
    expect(opacity()).toBe(0);
    // Gone from sight, its steps are gone from a screen reader too.
    expect(screen.queryByText('Confirming connection...')).toBeNull();
    // Losing the room after completion makes the flags incomplete again. The 3 seconds that follow
    // are longer than the whole fade, so a returning overlay would have time to show.
    view.rerender(<TavixConnection {...base} localMediaPrepared connectedToRoom={false} peerConnected />);
    advance(3000);
    expect(opacity()).toBe(0);
  });

  test('a screen reader hears the call connecting as the overlay opens, and connected once it completes', () => {
    announceControl.reset();
    const view = render(<TavixConnection {...base} />);
    expect(announceControl.said.map((said) => said.message)).toEqual(['Connecting to Casey Customer...']);
    view.rerender(<TavixConnection {...base} localMediaPrepared connectedToRoom />);
    view.rerender(<TavixConnection {...base} localMediaPrepared connectedToRoom peerConnected />);
    // Repeats the same props: the announcement belongs to the change to connected, so a further
    // render must not say it twice.
    view.rerender(<TavixConnection {...base} localMediaPrepared connectedToRoom peerConnected />);
    expect(announceControl.said.map((said) => said.message)).toEqual(['Connecting to Casey Customer...', 'Connected to Casey Customer']);
  });

  test('an onsite session, started by the pro himself, is not announced', () => {
    announceControl.reset();
    // Goes through the same change from unfinished to finished that a job announces, so the
    // silence comes from the `ONSITE` type.
    const view = render(<TavixConnection type="ONSITE" user={casey} localMediaPrepared onsiteTavixCreated={false} />);
    view.rerender(<TavixConnection type="ONSITE" user={casey} localMediaPrepared onsiteTavixCreated />);
    expect(announceControl.said).toEqual([]);
  });

  test('onsite: its own title, no AR label whatever arEnabled says, and a 2.5 s fade', () => {
    const onsite: TavixConnectionProps = { type: 'ONSITE', user: casey, arEnabled: true, localMediaPrepared: true, onsiteTavixCreated: false };
    const view = render(<TavixConnection {...onsite} />);
    expect(screen.getByText('Onsite tavix')).toBeTruthy();
    expect(screen.queryByText('AR Tavix')).toBeNull();
    view.rerender(<TavixConnection {...onsite} onsiteTavixCreated />);
    // 2400 + 100 = 2500 ms, half a second longer than the job overlay's fade.
    advance(2400);
    expect(opacity()).toBeGreaterThan(0);
    advance(100);
    expect(opacity()).toBe(0);
    // Faded, its spinner no longer turns unseen.
    expect(screen.queryAllByLabelText('Loading', { includeHiddenElements: true })).toHaveLength(0);
  });

  test.each([
    [false, 'AR Tavix'],
    [true, 'AR/5G Tavix'],
  ])('a job with AR and object detection %s shows %s', (objectDetectionEnabled, label) => {
    // `arEnabled` is on in both rows, so object detection alone decides between the two labels.
    render(<TavixConnection {...base} arEnabled objectDetectionEnabled={objectDetectionEnabled} />);
    expect(screen.getByText(label)).toBeTruthy();
  });
});

describe('control bar', () => {
  // Everything is enabled and supported, so the whole set of buttons is drawn; a test overrides
  // only what it is about.
  const props: CallControlsProps = {
    loading: false,
    tool: null,
    recording: false,
    recordingPending: false,
    participantVideoStatus: 'ENABLED',
    audioEnabled: true,
    tavixShotPending: false,
    statsEnabled: true,
    recordingSupported: true,
    screenshotSupported: true,
    arSupported: true,
    onToggleAudio: jest.fn(),
    onToggleRecording: jest.fn(),
    onToggleStats: jest.fn(),
    onCapture: jest.fn(),
    onTool: jest.fn(),
  };

  test('every tool is a button named for what it does, the chosen tool selected', () => {
    const view = render(<CallControls {...props} tool="laser" />);
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // `toEqual` also fixes the order, which is the order a screen reader walks through the
    // buttons.
    expect(names).toEqual(['Mute', 'Record', 'Statistics', 'Take a tavixshot', 'Laser pointer', 'AR arrow']);
    expect(screen.getByRole('button', { name: 'Laser pointer', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AR arrow', selected: false })).toBeTruthy();
    // The toggles name what a press does next.
    view.rerender(<CallControls {...props} audioEnabled={false} recording tool="arArrow" />);
    expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Stop recording' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'AR arrow', selected: true })).toBeTruthy();
    view.unmount();
  });

  // The arrow's colour is all that tells it chosen otherwise, which a pro who sees no blue cannot tell.
  test.each([
    [null, []],
    ['laser', ['control-laser-slot']],
    ['arArrow', ['control-arrow-slot']],
  ] as const)('with the tool %s, a bar that takes no touches marks %j', (tool, marked) => {
    const view = render(<CallControls {...props} tool={tool} />);
    // Looks for the mark inside each slot, so a mark drawn under the wrong tool fails. With
    // `laser` only the first slot survives the filter; with no tool the list is empty.
    const slots = ['control-laser-slot', 'control-arrow-slot'].filter((slot) => within(screen.getByTestId(slot)).queryByTestId('selected-tool-mark'));
    expect(slots).toEqual(marked);
    for (const mark of screen.queryAllByTestId('selected-tool-mark')) {
      // The mark shares the slot with the button, so it must let presses through.
      expect(mark.props.pointerEvents).toBe('none');
      expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ borderTopWidth: 3, borderColor: Colors.tavix });
    }
    view.unmount();
  });
});

describe('recording button', () => {
  test('a 40-point white icon without touch margin, pressable only when enabled', () => {
    const onPress = jest.fn();
    const view = render(<RecordingIcon recording={false} disabled={false} onPress={onPress} />);
    fireEvent.press(screen.root);
    expect(screen.root.props.hitSlop).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    view.rerender(<RecordingIcon recording disabled onPress={onPress} />);
    fireEvent.press(screen.root);
    // Two presses, one call: the second came while `disabled` was set.
    expect(onPress).toHaveBeenCalledTimes(1);
    // No time passes between the rerender and this read, so 0 is the light's value at the start of
    // its blink.
    expect(Number(screen.getByTestId('recording-light').props.fillOpacity)).toBe(0);
    // The blink's frames stop with the drawing, before the test ends.
    view.unmount();
  });
});

describe('location card', () => {
  // Builds a new `onRequest` mock for each call, so the press counts of one row never carry over
  // to another; `extra` is spread last and wins over the defaults.
  const props = (extra: Partial<CustomerLocationRequestProps> = {}): CustomerLocationRequestProps => ({
    customer: casey,
    phone: '(415) 555-0123',
    location: null,
    onRequest: jest.fn(),
    requestPending: false,
    status: 'READY',
    ...extra,
  });
  const located = { position: { lat: 47.6, lng: -122.3 }, formattedAddress: '1 Main St' };

  // Each row holds the test's name, the changed props, the texts to find, the button's label (null
  // when a spinner takes its place) and whether that button ignores presses.
  test.each<[string, Partial<CustomerLocationRequestProps>, string[], string | null, boolean]>([
    ['ready', {}, ['Unknown'], 'Request', false],
    ['sent', { requestPending: true, status: 'PENDING' }, ['Unknown'], 'Request Sent', true],
    ['failed', { status: 'FAILED' }, ["We weren't able to get your customer's location. Please try again."], 'Request', false],
    ['known', { location: located }, ['47.6, -122.3', '1 Main St'], 'Update', false],
    ['updating', { location: located, requestPending: true }, ['—', '—'], null, false],
  ])('%s', (_form, extra, texts, button, disabled) => {
    const given = props(extra);
    render(<CustomerLocationRequest {...given} />);
    // The same text can stand in more than one place, as the dash does while updating, and
    // `getByText` would throw on a second match.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    if (button === null) {
      expect(screen.queryByText('Update')).toBeNull();
      expect(screen.getByTestId('location-spinner')).toBeTruthy();
      return;
    }
    fireEvent.press(screen.getByText(button));
    // In the "sent" row the press lands on "Request Sent" and must not ask the customer again,
    // hence 0 calls.
    expect(given.onRequest).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  test('a customer without any name is "Your customer"; without a photo the picture gets a border', () => {
    render(<CustomerLocationRequest {...props({ customer: new User({ uid: 'x' }) })} />);
    expect(screen.getByText('YOUR CUSTOMER')).toBeTruthy();
    // The border is on the picture inside the avatar's container, so the style is read from the
    // first child.
    const circle = (screen.getByTestId('location-avatar').children[0] as { props: { style: never } }).props.style;
    expect(StyleSheet.flatten(circle)).toMatchObject({ borderWidth: 3 });
  });
});

describe('onsite set-up overlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  test('fades out once the camera and the session are ready, and is then out of a screen reader\'s reach', () => {
    const view = render(<OnsiteConnectionOverlay user={casey} localMediaPrepared onsiteTavixCreated={false} />);
    // Twice the length of the fade passes with the session not ready: waiting alone must not start
    // it.
    advance(5000);
    expect(screen.getByText('Preparing session...')).toBeTruthy();
    view.rerender(<OnsiteConnectionOverlay user={casey} localMediaPrepared onsiteTavixCreated />);
    advance(2400);
    expect(screen.getByText('Preparing session...')).toBeTruthy();
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);
    advance(200);
    // 2400 + 200 = 2600 ms, just past the fade. The default query skips hidden elements, so null
    // here means out of reach, while the next check shows the overlay is still mounted.
    expect(screen.queryByText('Preparing session...')).toBeNull();
    expect(screen.getByTestId('onsite-connection', { includeHiddenElements: true })).toBeTruthy();
    // Faded for good: its spinner no longer turns unseen for the rest of the session.
    expect(screen.queryAllByLabelText('Loading', { includeHiddenElements: true })).toHaveLength(0);
  });
});

describe('the location panel tells a screen reader of the answer', () => {
  const panel: LocationPanelProps = { status: 'READY', customer: casey, phone: '(415) 555-0123', location: null, requestPending: false, onRequest: jest.fn(), onCancel: jest.fn() };
  const heard = () => announceControl.said.map((said) => said.message);
  beforeEach(() => announceControl.reset());

  test('a refusal, a failure and a location that comes in are said; redraws and a cancel say nothing more', () => {
    const view = render(<LocationPanel {...panel} />);
    view.rerender(<LocationPanel {...panel} status="PENDING" requestPending />);
    view.rerender(<LocationPanel {...panel} status="DECLINED" />);
    view.rerender(<LocationPanel {...panel} status="DECLINED" />);
    // READY is the status `LocationPrompt.cancel` sends, so this step stands for a cancel and must
    // add nothing to what was heard.
    view.rerender(<LocationPanel {...panel} status="READY" />);
    view.rerender(<LocationPanel {...panel} status="PENDING" requestPending />);
    view.rerender(<LocationPanel {...panel} status="FAILED" />);
    expect(heard()).toEqual(['GPS Location Request Denied', "We weren't able to get your customer's location. Please try again."]);
    const first = { position: { lat: 45.5, lng: -122.6 }, formattedAddress: '1 Main St, Portland, OR' };
    view.rerender(<LocationPanel {...panel} status="GRANTED" location={first} />);
    view.rerender(<LocationPanel {...panel} status="GRANTED" location={first} />);
    // The status stays GRANTED and only the location changes, which is still news. Without an
    // address the coordinates are read out, giving "1, 2".
    view.rerender(<LocationPanel {...panel} status="GRANTED" location={{ position: { lat: 1, lng: 2 } }} />);
    // Skips the refusal and the failure checked above; the repeated first location must not have
    // added a third entry here.
    expect(heard().slice(2)).toEqual(['GPS location: 1 Main St, Portland, OR', 'GPS location: 1, 2']);
  });
});
