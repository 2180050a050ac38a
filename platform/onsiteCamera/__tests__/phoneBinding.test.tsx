import { act, render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { NativeModules } from 'react-native';
import type { TavixVisionViewHandle } from '../types';

// The phone binding itself, over React Native's Jest stand-ins of native views.
const { TavixVisionView } = require('../index.native') as typeof import('../index.native');

const modules = NativeModules as Record<string, unknown>;
// Without this a module set by one test would stay for the next, and the last test depends on its
// absence.
afterEach(() => {
  delete modules.TavixViewFunctions;
});

const nativeFunctions = () => ({
  prepareLocalVideo: jest.fn(async () => 'ready'),
  toggleRecordingStatus: jest.fn(async () => true),
  capture: jest.fn(async () => ({ uri: 'file:///data/still.jpg' })),
  clear: jest.fn(),
  destroy: jest.fn(),
});

describe('the phone binding of the onsite camera view', () => {
  test('renders the registered native view of its variant and sends operations with its handle', async () => {
    const functions = nativeFunctions();
    // Set after the binding was loaded at the top, so this also requires that the module is looked
    // up later than at load time.
    modules.TavixViewFunctions = functions;
    const ref = createRef<TavixVisionViewHandle>();
    const view = render(<TavixVisionView ref={ref} arEnabled tool="arArrow" />);
    expect(view.toJSON()).toMatchObject({ type: 'RCTTavixVisionViewAR', props: { arEnabled: true, audioEnabled: true, tool: 'arArrow' } });
    await act(async () => {
      await ref.current?.prepareLocalVideo();
      await ref.current?.toggleRecordingStatus(true);
    });
    const [[handle]] = functions.prepareLocalVideo.mock.calls as unknown as [[number]];
    expect(typeof handle).toBe('number');
    expect(functions.toggleRecordingStatus).toHaveBeenCalledWith(handle, true);
    view.rerender(<TavixVisionView ref={ref} arEnabled={false} />);
    expect(view.toJSON()).toMatchObject({ type: 'RCTTavixVisionView' });
    view.unmount();
    // Two native views were shown, one per variant, yet there is one destroy, sent by the cleanup
    // on unmount.
    expect(functions.destroy).toHaveBeenCalledTimes(1);
  });

  test('unwraps the native payloads of its events', () => {
    modules.TavixViewFunctions = nativeFunctions();
    const onRecordEnd = jest.fn();
    const onTavixLog = jest.fn();
    const view = render(<TavixVisionView arEnabled={false} onRecordEnd={onRecordEnd} onTavixLog={onTavixLog} />);
    // The props of the native view are the component's own wrappers, so calling them plays the
    // native side sending an event.
    const props = view.UNSAFE_getByType('RCTTavixVisionView' as unknown as React.ComponentType).props;
    act(() => {
      props.onRecordEnd({ nativeEvent: { uri: 'file:///data/rec.mp4', duration: 3 } });
      props.onTavixLog({ nativeEvent: { message: 'session started' } });
      // No onTavixError was given, so the test passes only if this event is dropped without
      // throwing.
      props.onTavixError({ nativeEvent: { message: 'no handler: dropped' } });
    });
    expect(onRecordEnd).toHaveBeenCalledWith({ uri: 'file:///data/rec.mp4', duration: 3 });
    expect(onTavixLog).toHaveBeenCalledWith('session started');
  });

  test('without the native module the promised operations reject and destroy does nothing', async () => {
    const ref = createRef<TavixVisionViewHandle>();
    const view = render(<TavixVisionView ref={ref} arEnabled={false} />);
    // The view is shown here, so the rejection comes from the absent module and not from an absent
    // view.
    await expect(ref.current?.capture()).rejects.toThrow('TavixViewFunctions is missing');
    await expect(ref.current?.destroy()).resolves.toBeUndefined();
    view.unmount();
  });
});
