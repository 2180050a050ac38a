/*
 * Counts the renders of the camera view, the text buttons, the two camera icons and the connection
 * overlay while a recording's clock runs. Each mock wraps the real component, adds to one shared
 * tally and hands its props on, so the screen works as usual. The test creates the session through
 * the store, records, copies the tally, waits past two ticks and compares, then stops the
 * recording to show that the tally does move.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { ONSITE_TAVIX_CREATE } from '../../../Reducers/OnsiteReducer';
import { makeStore, settle } from '../../../jest/harness';
import TavixVisionScreen from '../TavixVisionScreen';

// How often each heavy part of the onsite screen was drawn.
const mockDrawn: Record<string, number> = {};
/**
 * Jest hoists the mock factories above the imports and lets them use outer variables only if their
 * names begin with "mock", so the prefix here has to stay.
 */
const mockCount = (name: string): void => {
  mockDrawn[name] = (mockDrawn[name] ?? 0) + 1;
};

jest.mock('../../../platform/onsiteCamera', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../../../platform/onsiteCamera')>('../../../platform/onsiteCamera');
  return {
    ...actual,
    TavixVisionView: forwardRef(function CountedCamera(props: object, ref) {
      mockCount('camera');
      // The ref must be handed on, or the screen would hold no handle to the real camera view and
      // could not start a recording.
      return createElement(actual.TavixVisionView, { ...props, ref } as never);
    }),
  };
});

jest.mock('../OnsiteConnectionOverlay', () => {
  const actual = jest.requireActual<typeof import('../OnsiteConnectionOverlay')>('../OnsiteConnectionOverlay');
  return {
    ...actual,
    __esModule: true,
    default: function CountedOverlay(props: Parameters<typeof actual.default>[0]) {
      mockCount('overlay');
      // Called as a plain function, so its hooks run as part of this wrapper and each of its own
      // state changes is counted too.
      return actual.default(props);
    },
  };
});

jest.mock('../../../tavix-components', () => {
  const actual = jest.requireActual<typeof import('../../../tavix-components')>('../../../tavix-components');
  return {
    ...actual,
    TextButton: function CountedTextButton(props: Parameters<typeof actual.TextButton>[0]) {
      mockCount('header');
      return actual.TextButton(props);
    },
    TavixshotCamera: function CountedStillIcon(props: Parameters<typeof actual.TavixshotCamera>[0]) {
      mockCount('bottomBar');
      return actual.TavixshotCamera(props);
    },
    TavixRecordingCamera: function CountedRecordIcon(props: Parameters<typeof actual.TavixRecordingCamera>[0]) {
      mockCount('recordIcon');
      return actual.TavixRecordingCamera(props);
    },
  };
});

test("the recording's running time, which changes every second, draws neither the camera view, the bars nor the overlay", async () => {
  const store = makeStore({ home: true });
  render(
    <Provider store={store.store}>
      <TavixVisionScreen />
    </Provider>,
  );
  act(() => {
    store.dispatch({ type: ONSITE_TAVIX_CREATE, payload: { onsiteTavixId: '-RendersOnsite000001', tavixId: '-RendersTavix0000001' } });
  });
  const record = () => screen.getByTestId('vision-record');
  await settle(() => expect(record().props.accessibilityState?.disabled).toBe(false));
  fireEvent.press(record());
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toHaveTextContent(/\d/));
  const first = screen.getByTestId('vision-recording-time').props.children as string;
  // A copy, because the tally is changed in place: compared with itself it would be equal whatever
  // was drawn.
  const before = { ...mockDrawn };
  // Two ticks of the display timer.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2100)));
  // Shows that the clock did move; without this an unchanged tally would prove nothing.
  expect(screen.getByTestId('vision-recording-time').props.children).not.toBe(first);
  expect(mockDrawn).toEqual(before);
  // A change of their own draws them: the stop.
  fireEvent.press(record());
  await settle(() => expect(screen.queryByTestId('vision-recording-time')).toBeNull());
  expect(mockDrawn.bottomBar).toBeGreaterThan(before.bottomBar);
});
