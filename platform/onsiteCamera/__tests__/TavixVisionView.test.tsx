/*
 * Exercises the onsite camera view against the simulated native side that onsiteCameraControl
 * exposes. The tests mount the component, call operations through its ref, and read back from the
 * control which native view got which call and props. The control also plays the native side: it
 * places AR elements, sends log and error events and scripts how the next operations behave. Files
 * that a capture or a recording names are read through fileSystem, so a returned uri has to lead
 * to real data.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { fileSystem } from '../../../platform/fs';
import { TavixVisionView, type TavixVisionViewHandle } from '../../../platform/onsiteCamera';
import { jpegSize } from '../../arScene/sampleJpeg';
import { onsiteCameraControl } from '../simulator';


/**
 * The caller's props are spread after the default handlers and arEnabled, so a test can override
 * either. The handle function reads ref.current at the time of the call, which gives null once the
 * view has unmounted.
 */
function mount(props: Partial<React.ComponentProps<typeof TavixVisionView>> = {}) {
  const ref = createRef<TavixVisionViewHandle>();
  const handlers = { onRecordEnd: jest.fn(), onTavixLog: jest.fn(), onTavixError: jest.fn() };
  const view = render(<TavixVisionView ref={ref} arEnabled={false} {...handlers} {...props} />);
  return { ref, handlers, view, handle: () => ref.current as TavixVisionViewHandle };
}

const path = (uri: string) => uri.replace(/^file:\/\//, '');

describe('the onsite camera view', () => {
  test('shows the AR variant while arEnabled, swapping the native view when it changes', () => {
    const { view } = mount({ arEnabled: true });
    expect(screen.getByTestId('tavix-vision-view-ar')).toBeTruthy();
    const first = onsiteCameraControl.view().handle;
    // The component keys its native view by variant, so this change unmounts the AR view and
    // mounts a new one with its own handle, where a mere prop change would keep it.
    view.rerender(<TavixVisionView arEnabled={false} />);
    expect(screen.getByTestId('tavix-vision-view')).toBeTruthy();
    expect(onsiteCameraControl.view().handle).not.toBe(first);
    expect(onsiteCameraControl.view(first).mounted).toBe(false);
  });

  test('passes tool, audio and style on, and sends each operation with the current handle', async () => {
    const { handle } = mount({ tool: 'measure', style: { flex: 1 } });
    const shown = onsiteCameraControl.view();
    // audioEnabled was not passed to mount: true is the default the component fills in.
    expect(shown.props).toMatchObject({ tool: 'measure', audioEnabled: true, arEnabled: false, style: { flex: 1 } });
    await act(() => handle().prepareLocalVideo());
    await act(() => handle().clear());
    // The whole list is compared, so an extra call, a wrong order or a stale handle fails here.
    expect(onsiteCameraControl.calls.map((c) => [c.operation, c.handle])).toEqual([
      ['prepareLocalVideo', shown.handle],
      ['clear', shown.handle],
    ]);
  });

  test('a plain capture writes a real JPEG still and gives only its uri', async () => {
    const { handle } = mount();
    await act(() => handle().prepareLocalVideo());
    const frame = await handle().capture();
    // The key list is checked exactly: the AR extras must be absent from a plain frame, not just
    // undefined.
    expect(Object.keys(frame)).toEqual(['uri']);
    expect(frame.uri).toMatch(/^file:\/\/.*\/TavixVision\/[^/]+\.jpg$/);
    expect(jpegSize(await fileSystem.readFileBytes(path(frame.uri)))).toEqual({ width: 64, height: 48 });
  });

  test('a change of tool keeps the native view and the elements placed in its scene', async () => {
    const { view } = mount({ arEnabled: true, tool: 'arArrow' });
    const arrow = onsiteCameraControl.place(0.4, 0.5);
    // Both renders use the AR variant, so the key stays the same and React updates the native view
    // in place. Remounting it here would lose the arrow already placed.
    view.rerender(<TavixVisionView arEnabled tool="measure" />);
    const measure = onsiteCameraControl.place(0.1, 0.2);
    expect(onsiteCameraControl.views).toHaveLength(1);
    expect(onsiteCameraControl.view().arElements).toEqual([arrow, measure]);
    // The element takes its type from the tool set when it is placed, and its start from the
    // placed point: place(0.1, 0.2) gives [0.1, 0.2, 0].
    expect(measure).toMatchObject({ type: 'measure', start: [0.1, 0.2, 0] });
  });

  test('an AR capture carries feature points, the camera pose, the placed elements and a flattened still', async () => {
    const { handle } = mount({ arEnabled: true, tool: 'arArrow' });
    await act(() => handle().prepareLocalVideo());
    onsiteCameraControl.place(0.4, 0.5);
    const before = await handle().capture();
    expect(before.arElements).toHaveLength(1);
    expect(before.featurePoints?.length).toBeGreaterThan(0);
    expect(before.cameraTransform).toHaveLength(16);
    expect(before.flattenedImageUri).not.toBe(before.uri);
    expect(await fileSystem.exists(path(before.flattenedImageUri as string))).toBe(true);
    await handle().clear();
    // The arrow was in the frame captured before, so an empty list here shows that clear reached
    // the scene that capture reads.
    expect((await handle().capture()).arElements).toEqual([]);
  });

  test('a stop answers first, then reports the recorded file through onRecordEnd', async () => {
    const { handle, handlers } = mount();
    await act(() => handle().prepareLocalVideo());
    expect(await handle().toggleRecordingStatus(true)).toBe(true);
    // A second start during a recording is answered with false and does not reject.
    expect(await handle().toggleRecordingStatus(true)).toBe(false);
    let ended = false;
    const stop = handle()
      .toggleRecordingStatus(false)
      .then((ok) => {
        // Sampled at the moment the stop answers. Checking the mock later could not tell whether
        // the event came before or after the answer.
        ended = handlers.onRecordEnd.mock.calls.length > 0;
        return ok;
      });
    await act(async () => {
      expect(await stop).toBe(true);
    });
    expect(ended).toBe(false);
    // The end event arrives in a later turn of the event loop, so one timer turn inside act lets
    // it through.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(handlers.onRecordEnd).toHaveBeenCalledTimes(1);
    const { uri } = handlers.onRecordEnd.mock.calls[0][0] as { uri: string };
    expect(uri).toMatch(/\.mp4$/);
    expect((await fileSystem.stat(path(uri))).size).toBeGreaterThan(32);
  });

  test('log and error events reach their handlers as texts; without a handler they are dropped', () => {
    const { handlers, view } = mount();
    onsiteCameraControl.log('camera ready');
    onsiteCameraControl.error('camera lost');
    expect(handlers.onTavixLog).toHaveBeenCalledWith('camera ready');
    expect(handlers.onTavixError).toHaveBeenCalledWith('camera lost');
    // Rerendered without handlers: the component reads its handlers at each event, so the next
    // error finds none and the old mock must not be called again.
    view.rerender(<TavixVisionView arEnabled={false} />);
    expect(() => onsiteCameraControl.error('again')).not.toThrow();
    expect(handlers.onTavixError).toHaveBeenCalledTimes(1);
  });

  test('unmounting destroys the last native view, and a scheduled destroy after it is accepted', async () => {
    const { handle, view } = mount();
    const shown = onsiteCameraControl.view().handle;
    // Keeps the handle object itself, because React empties the ref on unmount and the calls at
    // the end of the test need it.
    const camera = handle();
    await act(() => camera.destroy());
    view.unmount();
    await act(async () => undefined);
    // One destroy is the explicit call, the other comes from the component's cleanup on unmount.
    expect(onsiteCameraControl.view(shown).destroyCount).toBe(2);
    // With no view attached, destroy falls back to the last handle it knew and still resolves,
    // while capture has no such fallback and rejects.
    await expect(camera.destroy()).resolves.toBeUndefined();
    await expect(camera.capture()).rejects.toThrow('not shown');
  });

  test.each([
    ['a failure', { failWith: new Error('camera busy') }, 'rejects'],
    ['a failure once', { failWith: new Error('camera busy'), once: true }, 'recovers'],
  ] as const)('prepareLocalVideo follows %s', async (_name, behaviour, outcome) => {
    const { handle } = mount();
    onsiteCameraControl.script('prepareLocalVideo', behaviour);
    // The first call fails in both rows. The second call tells them apart: a plain failWith stays
    // in force, one with once is used up.
    await expect(handle().prepareLocalVideo()).rejects.toThrow('camera busy');
    const again = handle().prepareLocalVideo();
    if (outcome === 'rejects') await expect(again).rejects.toThrow('camera busy');
    else await expect(again).resolves.toMatchObject({ width: 1280 });
  });

  test('scripted hangs never answer and scripted delays answer late', async () => {
    jest.useFakeTimers();
    try {
      const { handle } = mount();
      onsiteCameraControl.script('prepareLocalVideo', { delayMs: 5000 });
      const settled = jest.fn();
      handle().prepareLocalVideo().then(settled);
      // The delay is 5000 ms, so 4999 must leave the promise open and the single millisecond below
      // must settle it. The async act also lets the promise callbacks run after the timers.
      await act(async () => jest.advanceTimersByTime(4999));
      expect(settled).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(settled).toHaveBeenCalled();
      onsiteCameraControl.script('toggleRecordingStatus', { hang: true });
      const hung = jest.fn();
      // The same mock stands for success and failure, so a rejection would count as an answer too.
      handle().toggleRecordingStatus(true).then(hung, hung);
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(hung).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the later tests on
      // fake timers.
      jest.useRealTimers();
    }
  });

  test('a stop scripted to fail reports no success and writes no file', async () => {
    const { handle, handlers } = mount();
    await act(() => handle().prepareLocalVideo());
    await handle().toggleRecordingStatus(true);
    // Scripted after the start has gone through, so it applies to the stop alone.
    onsiteCameraControl.script('toggleRecordingStatus', { success: false });
    await act(async () => {
      expect(await handle().toggleRecordingStatus(false)).toBe(false);
    });
    expect(handlers.onRecordEnd).not.toHaveBeenCalled();
  });
});
