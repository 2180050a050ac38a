/*
 * Renders the call screen's view over a harness store and checks how often its parts are drawn as
 * the state changes, and what a screen reader meets. Module mocks wrap four child components in
 * counters but still run the real ones, so the counts and the rendered tree come from the same
 * code. The counters share one object that is not reset between tests, so the drawing test, which
 * expects counts of 1 after its first render, has to run before any other render here. Both tests
 * start from the same connected state, and the first re-renders with changed copies of it.
 */
import { render, screen, within } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { Job, User } from '../../../model';
import { statsSample } from '../../../platform/sessionEngine/index.jest';
import { makeStore } from '../../../jest/harness';
import type { TavixJobViewHandle } from '../TavixJobView';
import VideoTavixView, { type CallActions, type CallState } from '../VideoTavixView';
import { selectStoreProps } from '../videoTavixProps';

// How often each part of the call screen was drawn.
const mockDrawn: Record<string, number> = {};
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer names that begin
 * with "mock", in either case; an alias with another prefix could be rejected inside the factory.
 */
type MockHandle = TavixJobViewHandle;

jest.mock('../TavixConnection', () => {
  const actual = jest.requireActual<typeof import('../TavixConnection')>('../TavixConnection');
  return {
    ...actual,
    __esModule: true,
    default: function CountedConnection(props: Parameters<typeof actual.default>[0]) {
      mockDrawn.connection = (mockDrawn.connection ?? 0) + 1;
      // Calling the real component as a plain function runs its hooks inside the wrapper, so one
      // draw of the wrapper is one draw of the component.
      return actual.default(props);
    },
  };
});

jest.mock('../VideoTavixControls', () => {
  const actual = jest.requireActual<typeof import('../VideoTavixControls')>('../VideoTavixControls');
  return {
    ...actual,
    CallControls: function CountedControls(props: Parameters<typeof actual.CallControls>[0]) {
      mockDrawn.controls = (mockDrawn.controls ?? 0) + 1;
      return actual.CallControls(props);
    },
    LocationPanel: function CountedLocation(props: Parameters<typeof actual.LocationPanel>[0]) {
      mockDrawn.location = (mockDrawn.location ?? 0) + 1;
      return actual.LocationPanel(props);
    },
  };
});

jest.mock('../TavixJobView', () => {
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../TavixJobView')>('../TavixJobView');
  return {
    ...actual,
    __esModule: true,
    default: forwardRef<MockHandle, object>(function CountedJobView(props, ref) {
      mockDrawn.jobView = (mockDrawn.jobView ?? 0) + 1;
      // This component takes a ref, so it is created as an element and the ref is handed on;
      // without that, the view's handle would never reach the jobView ref.
      return createElement(actual.default, { ...props, ref });
    }),
  };
});

const job = new Job({
  jobId: '-ViewJob000000000001',
  tavixId: '-ViewTavix0000000001',
  status: 'CONNECTED',
  jobRoom: 'room-x',
  proToken: 'pro-token',
  customerFeatures: { CUSTOMER_TAKE_SCREENSHOT: true, CUSTOMER_SUPPORTS_GPS: true, DEVICE_COUNTRY: 'US' },
});
const customer = new User({ uid: 'c', displayName: 'Casey Customer' });

const connected: CallState = {
  tool: null,
  loading: false,
  localMediaPrepared: true,
  connectedToRoom: true,
  peerConnected: true,
  condition: 'GOOD',
  dimensions: { left: 0, top: 0, width: 375, height: 812 },
  forceMuteAudio: false,
  stats: null,
  showDetailedStats: false,
  recording: false,
  recordingPending: false,
  locationRequestPending: false,
  locationShown: false,
  participantVideoStatus: 'ENABLED',
  time: '0:00',
};

const actions: CallActions = {
  onClose: jest.fn(),
  onBack: jest.fn(),
  onTavixLog: jest.fn(),
  onTavixError: jest.fn(),
  onTavixStats: jest.fn(),
  onRecordEnd: jest.fn(),
  onTavixStatusChange: jest.fn(),
  onPressAvatar: jest.fn(),
  onTutorialShown: jest.fn(),
  onToggleAudio: jest.fn(),
  onToggleRecording: jest.fn(),
  onToggleStats: jest.fn(),
  onCapture: jest.fn(),
  onTool: jest.fn(),
  onHideLocation: jest.fn(),
  onRequestLocation: jest.fn(),
  onCancelLocation: jest.fn(),
};

test('the running time and the statistics, which change every second, draw neither the call view nor the tools, the location panel or the overlay', () => {
  const testStore = makeStore({ home: true });
  const props = { store: selectStoreProps(testStore.getState()), job, customer, jobView: createRef<TavixJobViewHandle>(), locationSpring: new Animated.Value(0), actions };
  const view = render(<VideoTavixView {...props} state={connected} />, {
    wrapper: ({ children }) => <Provider store={testStore.store}>{children}</Provider>,
  });
  // A copy is needed because the counters keep changing in place: comparing the object with itself
  // later would pass whatever was drawn.
  const first = { ...mockDrawn };
  expect(first).toEqual({ connection: 1, controls: 1, location: 1, jobView: 1 });

  const ticked = { ...connected, time: '0:01', stats: { ...statsSample('good'), networkCondition: 'GOOD' as const } };
  // The same props object is passed again, and the spread keeps the same dimensions object, so
  // time and stats are the only values that differ from the first render.
  view.rerender(<VideoTavixView {...props} state={ticked} />);
  view.rerender(<VideoTavixView {...props} state={{ ...ticked, time: '0:02' }} />);
  // Proves the new time reached the screen, so the unchanged counts below cannot come from an
  // update that was ignored.
  expect(screen.getByText('0:02')).toBeTruthy();
  expect(mockDrawn).toEqual(first);

  // A change of their own draws them.
  view.rerender(<VideoTavixView {...props} state={{ ...ticked, tool: 'laser', dimensions: { left: 0, top: -20, width: 375, height: 852 } }} />);
  // The new tool and frame take controls and jobView from 1 to 2, while connection and location
  // stay at 1.
  expect(mockDrawn).toEqual({ ...first, controls: 2, jobView: 2 });
  expect(screen.getByTestId('control-laser').props.accessibilityState).toMatchObject({ selected: true });
  view.unmount();
});

test("a screen reader finds the customer's picture by name, where it is drawn, and passes over the bar's divider", () => {
  const testStore = makeStore({ home: true });
  const props = { store: selectStoreProps(testStore.getState()), job, customer, jobView: createRef<TavixJobViewHandle>(), locationSpring: new Animated.Value(0), actions };
  render(<VideoTavixView {...props} state={connected} />, {
    wrapper: ({ children }) => <Provider store={testStore.store}>{children}</Provider>,
  });
  const picture = screen.getByRole('image', { name: "Casey Customer's camera" });
  expect(picture.props.style).toMatchObject({ position: 'absolute', left: 0, top: 0, width: 375, height: 812 });
  // A picture's content is only its name to a screen reader: the view, whose notes over the picture (a camera turned
  // off, a device lost) must be heard, lies beside it on the same frame, not inside it; taps go through to the view.
  const view = screen.getByTestId('tavix-job-view');
  // Hidden elements are included so that a job view nested in the picture would be found even if
  // it were hidden from screen readers.
  expect(within(picture).queryByTestId('tavix-job-view', { includeHiddenElements: true })).toBeNull();
  expect(StyleSheet.flatten(view.props.style)).toMatchObject({ position: 'absolute', left: 0, top: 0, width: 375, height: 812 });
  expect(picture.props.pointerEvents).toBe('none');
  // The drawings are looked up by the native view name that react-native-svg renders, since a
  // hidden drawing has no role or label to search by.
  const drawings = screen.UNSAFE_getAllByType('RNSVGSvgView' as never).filter((node) => node.props['aria-hidden'] === true);
  // Each tool's drawing is inside its named button; the divider, alone, is hidden.
  expect(drawings).toHaveLength(1);
});
