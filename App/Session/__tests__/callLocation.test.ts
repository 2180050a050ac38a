/*
 * Drives a LocationPrompt through requests, cancels and interruptions on a fake clock, and reads
 * back which status commands it dispatched and which pending flags it reported. A choice first
 * slides the panel out and then sends its command; the tests pin that the command waits for the
 * slide, goes out once even if the slide is cut short or never reports its end, and is dropped
 * when the prompt is disposed of. Most cases first show the panel and let 5000 ms pass, so that
 * the slide-out starts from a panel in view.
 */
import { act } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';
import { LOCATION_HIDE_DELAY_MS, LocationPrompt, SLIDE_SEND_LIMIT_MS } from '../callLocation';

// The command goes out as a plain record, so a test reads which status was sent and how often.
jest.mock('../../Job/JobActions', () => ({
  updateLocationRequestStatus: (status: string) => ({ type: 'sent', status }),
}));

/**
 * Builds a prompt around recorders: dispatch is supplied through a getter, pending collects each
 * reported flag in order, and sent reads the statuses from the dispatch calls made so far.
 */
function prompt() {
  const dispatch = jest.fn();
  const pending: boolean[] = [];
  const location = new LocationPrompt(
    () => dispatch,
    (value) => pending.push(value),
  );
  const sent = (): string[] => dispatch.mock.calls.map(([action]) => (action as { status: string }).status);
  return { location, dispatch, pending, sent };
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** Slides that start but never report their end, as a starved frame loop or a dropped view gives them. */
function slidesNeverEnd(): void {
  // start drops its callback, so no end is ever reported and a command can go out only by some
  // other route, such as the time limit.
  jest.spyOn(Animated, 'spring').mockImplementation(() => ({ start: () => undefined, stop: () => undefined, reset: () => undefined }));
}

describe('location prompt', () => {
  // The browser path runs the slides in JavaScript, on the fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    // Restores the spring spies and the replaced Platform.OS together, so a stubbed slide does not
    // leak into the next test.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('a request is marked pending at once and sent once the panel has slid away', () => {
    const { location, sent, pending } = prompt();
    location.request();
    expect(pending).toEqual([true]);
    advance(LOCATION_HIDE_DELAY_MS - 10);
    expect(sent()).toEqual([]);
    advance(5000);
    expect(sent()).toEqual(['PENDING']);
  });

  test('the command waits for the slide: it goes when the panel is out, not before', () => {
    const { location, sent } = prompt();
    location.show(true);
    advance(5000);
    location.cancel();
    expect(sent()).toEqual([]);
    advance(100);
    // Still sliding: the panel has not left the screen yet.
    expect(sent()).toEqual([]);
    advance(5000);
    expect(sent()).toEqual(['READY']);
  });

  test.each<[string, (location: LocationPrompt) => void, string]>([
    ['a request', (location) => location.request(), 'PENDING'],
    ['a cancel', (location) => location.cancel(), 'READY'],
  ])('%s whose slide never reports its end is still sent, once, within the limit', (_action, act_, status) => {
    slidesNeverEnd();
    const { location, sent } = prompt();
    act(() => act_(location));
    // A request waits out the hide delay before its slide, and a cancel does not, so the sum of
    // both constants is long enough for either row.
    advance(LOCATION_HIDE_DELAY_MS + SLIDE_SEND_LIMIT_MS);
    expect(sent()).toEqual([status]);
    advance(60000);
    expect(sent()).toEqual([status]);
  });

  test.each<[string, (location: LocationPrompt) => void]>([
    ['the avatar brings the panel back', (location) => location.show(true)],
    ['a declined status brings it back', (location) => location.statusChanged('DECLINED')],
    ['a new location brings it back', (location) => location.locationChanged()],
    ['a tap outside slides it out again', (location) => location.hide()],
  ])('a slide-out cut short when %s still sends once', (_when, interrupt) => {
    const { location, sent } = prompt();
    location.show(true);
    advance(5000);
    location.request();
    // The delay has passed and the slide is 50 ms under way, so the interruption lands in the
    // middle of the slide-out.
    advance(LOCATION_HIDE_DELAY_MS + 50);
    act(() => interrupt(location));
    advance(60000);
    expect(sent()).toEqual(['PENDING']);
  });

  test('a cancel right after a request withdraws the request: only READY goes out', () => {
    const { location, sent, pending } = prompt();
    location.show(true);
    advance(5000);
    location.request();
    advance(100);
    location.cancel();
    advance(60000);
    expect(sent()).toEqual(['READY']);
    // The request raises the flag and the cancel lowers it again, although the request's own
    // command is never sent.
    expect(pending).toEqual([true, false]);
  });

  test('a slide whose end comes only after the limit sends nothing more then', () => {
    const ends: Array<(result: { finished: boolean }) => void> = [];
    jest.spyOn(Animated, 'spring').mockImplementation(() => ({
      // Keeps the end callbacks instead of running them, so the test can report the end after the
      // limit has already sent the command.
      start: (end?: (result: { finished: boolean }) => void) => void (end && ends.push(end)),
      stop: () => undefined,
      reset: () => undefined,
    }));
    const { location, sent } = prompt();
    location.cancel();
    advance(SLIDE_SEND_LIMIT_MS);
    expect(sent()).toEqual(['READY']);
    act(() => ends.forEach((end) => end({ finished: true })));
    expect(sent()).toEqual(['READY']);
  });

  test('two choices in a row are each sent once, in order, even when no slide reports its end', () => {
    slidesNeverEnd();
    const { location, sent } = prompt();
    location.cancel();
    location.request();
    advance(LOCATION_HIDE_DELAY_MS);
    // By the end of the request's hide delay the cancel's READY is out and PENDING is still
    // waiting, which fixes the order of the two.
    expect(sent()).toEqual(['READY']);
    advance(60000);
    expect(sent()).toEqual(['READY', 'PENDING']);
  });

  test.each<[string, (location: LocationPrompt) => void]>([
    ['while it waits to slide away', (location) => location.request()],
    ['while it slides away after a request', (location) => {
      location.request();
      jest.advanceTimersByTime(LOCATION_HIDE_DELAY_MS + 50);
    }],
    ['while it slides away after a cancel', (location) => location.cancel()],
  ])('a screen that goes %s sends no command afterwards', (_when, start) => {
    const { location, dispatch } = prompt();
    // The panel is in view when the pro asks or cancels.
    location.show(true);
    advance(5000);
    act(() => start(location));
    location.dispose();
    advance(60000);
    // Checks dispatch itself rather than the statuses, so an action of any kind after disposal
    // fails the test.
    expect(dispatch).not.toHaveBeenCalled();
  });
});
