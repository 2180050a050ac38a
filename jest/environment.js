// The React Native preset's environment, which also lets go of what a test file leaves behind once it is done, so
// that the worker process can exit: pending timers (a wait for a reply that never came, a token refresh an hour
// ahead) and kept-alive connections. A file may run its cases in other time zones (jest/timeZones.ts): the zone is
// the worker's own, so it is set here, outside the sandbox, and put back once the file is done.
const PresetEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

// Node takes a new zone for Date and Intl as soon as TZ is assigned or deleted.
function setZone(zone) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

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
    const zoneAtStart = process.env.TZ;
    this.zoneAtStart = zoneAtStart;
    scope[Symbol.for('tavix.setTimeZone')] = (zone) => setZone(zone === undefined ? zoneAtStart : zone);
  }

  async teardown() {
    setZone(this.zoneAtStart);
    for (const timer of this.pendingTimers) clearTimeout(timer);
    this.pendingTimers.clear();
    await super.teardown();
    // The kept-alive connections of the file's requests (fetch, node:http) would hold the worker for seconds after
    // its last file; the next file opens new ones.
    require('http').globalAgent.destroy();
    const key = Symbol.for('undici.globalDispatcher.1');
    const dispatcher = globalThis[key];
    if (dispatcher && typeof dispatcher.destroy === 'function') {
      globalThis[key] = new dispatcher.constructor();
      await dispatcher.destroy();
    }
  }
};
