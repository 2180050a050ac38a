type Binding = typeof import('../../../platform/backHandler');

describe('in-memory back button', () => {
  const { backHandler, backHandlerControl } = require('../../../platform/backHandler') as Binding;
  beforeEach(() => backHandlerControl.reset());

  test('listeners run newest first and the first that handles the press stops the rest', () => {
    const calls: string[] = [];
    backHandler.addEventListener('hardwareBackPress', () => (calls.push('old'), true));
    const newer = backHandler.addEventListener('hardwareBackPress', () => (calls.push('new'), false));
    expect(backHandlerControl.pressBack()).toBe(true);
    expect(calls).toEqual(['new', 'old']);
    newer.remove();
    newer.remove();
    expect(backHandlerControl.listenerCount()).toBe(1);
  });

  test('a press that nobody handles leaves the app', () => {
    backHandler.addEventListener('hardwareBackPress', () => false);
    expect(backHandlerControl.pressBack()).toBe(false);
    expect(backHandlerControl.exitCount()).toBe(1);
  });
});

describe('browser history as the back button', () => {
  const host = globalThis as unknown as { window?: unknown };
  const savedWindow = host.window;
  let popstate: (() => void) | undefined;
  const history: { pushState: jest.Mock; back: jest.Mock; length?: number } = { pushState: jest.fn(), back: jest.fn() };

  beforeEach(() => {
    host.window = {
      history,
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'popstate') popstate = listener;
      },
    };
  });
  afterEach(() => {
    host.window = savedWindow;
  });

  test('a back step reaches the listeners; handled it keeps the page, unhandled it leaves', () => {
    jest.isolateModules(() => {
      const { backHandler } = require('../../../platform/backHandler') as Binding;
      let handle = true;
      backHandler.addEventListener('hardwareBackPress', () => handle);
      expect(history.pushState).toHaveBeenCalledTimes(1);
      popstate?.();
      expect(history.pushState).toHaveBeenCalledTimes(2);
      expect(history.back).not.toHaveBeenCalled();
      handle = false;
      popstate?.();
      expect(history.pushState).toHaveBeenCalledTimes(2);
      expect(history.back).toHaveBeenCalledTimes(1);
    });
  });

  test('in a tab with no page before the app, an unhandled back step keeps the page and the back working', () => {
    history.pushState.mockClear();
    history.back.mockClear();
    history.length = 1;
    jest.isolateModules(() => {
      const { backHandler } = require('../../../platform/backHandler') as Binding;
      let handle = false;
      backHandler.addEventListener('hardwareBackPress', () => handle);
      popstate?.();
      // Nothing to go back to: the guard is put back instead of a back step that would go nowhere.
      expect(history.back).not.toHaveBeenCalled();
      expect(history.pushState).toHaveBeenCalledTimes(2);
      handle = true;
      const handled = jest.fn(() => true);
      backHandler.addEventListener('hardwareBackPress', handled);
      popstate?.();
      expect(handled).toHaveBeenCalledTimes(1);
      expect(history.pushState).toHaveBeenCalledTimes(3);
    });
    delete history.length;
  });
});
