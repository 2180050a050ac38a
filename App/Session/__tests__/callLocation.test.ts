import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { LOCATION_HIDE_DELAY_MS, LocationPrompt } from '../callLocation';

function prompt() {
  const dispatch = jest.fn();
  const pending: boolean[] = [];
  const location = new LocationPrompt(
    () => dispatch,
    (value) => pending.push(value),
  );
  return { location, dispatch, pending };
}

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

describe('location prompt', () => {
  // The browser path runs the slides in JavaScript, on the fake clock.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('a request is marked pending at once and sent once the panel has slid away', () => {
    const { location, dispatch, pending } = prompt();
    location.request();
    expect(pending).toEqual([true]);
    advance(LOCATION_HIDE_DELAY_MS - 10);
    expect(dispatch).not.toHaveBeenCalled();
    advance(5000);
    expect(dispatch).toHaveBeenCalledTimes(1);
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
    advance(5000);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
