/*
 * Drives the camera icon through changes of its two flags on a fake clock and reads back how
 * bright its light is. `mount` renders the icon inside a profiler and returns a light reader, an
 * updater and a render counter; `advance` moves the clock between readings. Because the blink
 * writes to the native circle directly, brightness is read from those calls and not from the
 * rendered props, and the profiler can prove that React stays out of the animation.
 */
import React, { Profiler } from 'react';
import { act, render } from '@testing-library/react-native';
import { TavixRecordingCamera } from '../TavixRecordingCamera';

type Flags = { recording?: boolean; disabled?: boolean };

function mount(flags: Flags) {
  // Counts profiler commits, the first one included, so a test takes a baseline before comparing.
  let renders = 0;
  const icon = (next: Flags) => (
    <Profiler id="camera" onRender={() => (renders += 1)}>
      <TavixRecordingCamera width={40} height={40} stroke="#fff" {...next} />
    </Profiler>
  );
  const view = render(icon(flags));
  // The disc's opacity as drawn: the last one handed to the native circle, else the one it was rendered with.
  const light = (): number => {
    // The test id finds the circle's host element; its parent's instance is the object on which
    // the component calls `setNativeProps`. The recorded calls are in order, so the last defined
    // opacity is the current one.
    const disc = view.getByTestId('recording-light');
    const native = disc.parent?.instance as { setNativeProps: jest.Mock<void, [{ fillOpacity?: number }]> };
    const painted = native.setNativeProps.mock.calls.map(([props]) => props.fillOpacity).filter((v) => v !== undefined);
    return Number(painted.length > 0 ? painted[painted.length - 1] : disc.props.fillOpacity);
  };
  const update = (next: Flags): void => view.rerender(icon(next));
  return { light, update, renders: () => renders };
}

/**
 * Wrapped in `act` so that the effects and updates set off by the timers are flushed before the
 * next reading.
 */
const advance = (ms: number): void => {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
};

describe('TavixRecordingCamera light', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shown while recording, it blinks once a second from the start', () => {
    const { light } = mount({ recording: true });
    // Each half of the blink takes 500 ms: rising at 250, full at 500, dark at 1000, full again at
    // 1500.
    advance(250);
    expect(light()).toBeGreaterThan(0.2);
    advance(250);
    expect(light()).toBeCloseTo(1, 1);
    advance(500);
    expect(light()).toBeCloseTo(0, 1);
    advance(500);
    expect(light()).toBeCloseTo(1, 1);
  });

  test.each([{ disabled: false }, { disabled: true }])('shown without recording (%o) it stays dark', (flags) => {
    const { light, update } = mount({ recording: false, ...flags });
    advance(1500);
    expect(light()).toBe(0);
    // Flips `disabled` in either direction while not recording; neither change may start a blink.
    update({ recording: false, disabled: !flags.disabled });
    advance(1500);
    expect(light()).toBe(0);
  });

  test('recording turning off darkens it at once, mid-blink', () => {
    const { light, update } = mount({ recording: false });
    update({ recording: true });
    advance(400);
    expect(light()).toBeGreaterThan(0.5);
    update({ recording: false });
    // Read without advancing the clock, so the light must be reset by the update itself and not by
    // a later frame. The 700 ms that follow show that the loop was stopped too.
    expect(light()).toBe(0);
    advance(700);
    expect(light()).toBe(0);
  });

  test('disabled turning on darkens it; turning off again leaves it dark until recording restarts', () => {
    const { light, update } = mount({ recording: true });
    advance(400);
    update({ recording: true, disabled: true });
    expect(light()).toBe(0);
    // Clearing `disabled` is not a start signal; only `recording` going from false to true is,
    // hence the off and on updates below.
    update({ recording: true, disabled: false });
    advance(1400);
    expect(light()).toBe(0);
    update({ recording: false, disabled: false });
    update({ recording: true, disabled: false });
    advance(500);
    expect(light()).toBeCloseTo(1, 1);
  });

  test('blinking draws the icon again only when its flags change', () => {
    const { light, renders, update } = mount({ recording: true });
    const before = renders();
    const seen = new Set<number>();
    for (let ms = 0; ms < 1000; ms += 50) {
      advance(50);
      // Rounds to tenths over 20 readings. More than five distinct levels prove that the light
      // really moved, without which a count of zero renders would mean nothing.
      seen.add(Math.round(light() * 10));
    }
    expect(seen.size).toBeGreaterThan(5);
    expect(renders() - before).toBe(0);
    update({ recording: true, disabled: true });
    expect(light()).toBe(0);
    advance(1000);
    // The single extra render comes from the `disabled` update.
    expect(renders() - before).toBe(1);
  });

  test('recording and disabled turning on together start the blink', () => {
    const { light, update } = mount({ recording: false, disabled: false });
    // Both flags turn on in one update. The component tests the `recording` change first, so the
    // start wins over the darkening.
    update({ recording: true, disabled: true });
    advance(500);
    expect(light()).toBeCloseTo(1, 1);
  });
});
