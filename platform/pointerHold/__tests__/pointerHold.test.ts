import { pressTracker } from '../../../platform/pointerHold';

/** A stand-in window: capture listeners, and events carrying a pointer type and a target. */
function fakeWindow() {
  const listeners = new Map<string, Array<(event: { pointerType?: string; target?: unknown }) => void>>();
  const win = {
    addEventListener(type: string, listener: (event: { pointerType?: string; target?: unknown }) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    fire(type: string, event: { pointerType?: string; target?: unknown } = {}) {
      for (const listener of listeners.get(type) ?? []) listener({ target: win, ...event });
    },
  };
  return win;
}

describe('steps held for a mouse press', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs a step at once when nothing is pressed, and after the release of a mouse press', () => {
    const win = fakeWindow();
    const afterPress = pressTracker(win);
    const done: string[] = [];
    afterPress(() => done.push('idle'));
    expect(done).toEqual(['idle']);

    win.fire('pointerdown', { pointerType: 'mouse' });
    afterPress(() => done.push('left'));
    // The field's own blur passes the window's capture listeners while the button is still down.
    win.fire('blur', { target: {} });
    jest.runAllTimers();
    expect(done).toEqual(['idle']);

    win.fire('pointerup', { pointerType: 'mouse' });
    // The click comes in the same turn as the release; the step follows it.
    expect(done).toEqual(['idle']);
    jest.runAllTimers();
    expect(done).toEqual(['idle', 'left']);
  });

  it.each([
    ['a touch press', [['pointerdown', 'touch']], ['now']],
    ['a mouse press cancelled', [['pointerdown', 'mouse'], ['pointercancel', 'mouse']], ['now']],
    ['a window that lost focus mid-press', [['pointerdown', 'mouse'], ['blur', undefined]], ['now']],
  ])('does not hold a step after %s', (_, events, expected) => {
    const win = fakeWindow();
    const afterPress = pressTracker(win);
    for (const [type, pointerType] of events) win.fire(type as string, { pointerType });
    const done: string[] = [];
    afterPress(() => done.push('now'));
    expect(done).toEqual(expected);
  });
});
