/*
 * These cases check which values reach the hooks set by `onUncaughtError` and
 * `onUnhandledRejection`. The first two install their hooks inside `lendPage`, because a hook
 * finds its page through globals that are lent just for that callback, and then dispatch events on
 * the fake page. The last runs without a page and compares the process's listener count before and
 * after.
 */
import { onUncaughtError, onUnhandledRejection } from '../../../platform/crashReporter';
import { lendPage, pageError } from './fakePage';

describe("the page's uncaught errors", () => {
  test('each reaches the last installed hook once: the error, or the text of an error without one', () => {
    lendPage((page) => {
      const first: unknown[] = [];
      const second: unknown[] = [];
      onUncaughtError((thrown) => first.push(thrown));
      onUncaughtError((thrown) => second.push(thrown));
      const failure = new Error('timer threw');
      page.dispatchEvent(pageError({ error: failure, message: 'Uncaught Error: timer threw' }));
      // With `error` null the hook falls back to the message, so 'Script error.' arrives as a
      // plain string.
      page.dispatchEvent(pageError({ error: null, message: 'Script error.' }));
      expect(first).toEqual([]);
      expect(second).toEqual([failure, 'Script error.']);
    });
  });

  test('are apart from the rejections nobody handled', () => {
    lendPage((page) => {
      const errors: unknown[] = [];
      const rejections: unknown[] = [];
      onUncaughtError((thrown) => errors.push(thrown));
      onUnhandledRejection((reason) => rejections.push(reason));
      page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'late' }));
      expect([errors, rejections]).toEqual([[], ['late']]);
    });
  });

  test('outside a page nothing listens: a failed process still stops', () => {
    const before = process.listenerCount('uncaughtException');
    onUncaughtError(() => undefined);
    expect(process.listenerCount('uncaughtException')).toBe(before);
  });
});
