// The React Native preset's environment, which also cancels the timers a test file leaves pending: a wait for a
// reply that never came, a token refresh an hour ahead. Once the file is done nothing is there to receive them,
// and a pending timer would keep the worker process from exiting.
const PresetEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TestEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    const scope = this.global;
    const pending = new Set();
    this.pendingTimers = pending;
    const track = (set, clear) => {
      const start = set.bind(globalThis);
      const stop = clear.bind(globalThis);
      return {
        set: (callback, ...rest) => {
          const timer = start((...args) => {
            if (set === setTimeout) pending.delete(timer);
            return typeof callback === 'function' ? callback(...args) : undefined;
          }, ...rest);
          pending.add(timer);
          return timer;
        },
        clear: (timer) => {
          pending.delete(timer);
          stop(timer);
        },
      };
    };
    const timeout = track(setTimeout, clearTimeout);
    const interval = track(setInterval, clearInterval);
    scope.setTimeout = Object.assign(timeout.set, { [Symbol.for('nodejs.util.promisify.custom')]: setTimeout[Symbol.for('nodejs.util.promisify.custom')] });
    scope.clearTimeout = timeout.clear;
    scope.setInterval = interval.set;
    scope.clearInterval = interval.clear;
  }

  async teardown() {
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    await super.teardown();
  }
};
