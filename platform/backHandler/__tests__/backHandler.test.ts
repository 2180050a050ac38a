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

  test('the modal library\'s listeners, for windows drawn over the screens, come before the screens\' own', () => {
    const { default: ReactNativeBackHandler } = require('../../../web/shims/BackHandler') as typeof import('../../../web/shims/BackHandler');
    const calls: string[] = [];
    let sheetShown = true;
    // The sheet's listener is there from the screen's mount; the screen's own comes later, as the screen gains focus.
    ReactNativeBackHandler.addEventListener('hardwareBackPress', () => (calls.push('sheet'), sheetShown));
    const screen = backHandler.addEventListener('hardwareBackPress', () => (calls.push('screen'), true));
    expect(backHandlerControl.pressBack()).toBe(true);
    expect(calls).toEqual(['sheet']);
    sheetShown = false;
    expect(backHandlerControl.pressBack()).toBe(true);
    expect(calls).toEqual(['sheet', 'sheet', 'screen']);
    screen.remove();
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

// A tab's session history: entries with their states, popstate on a back step within the page, a page load on a
// step to another page's entry.
class SessionHistory {
  entries: Array<{ page: number; state: unknown }> = [];
  at = -1;
  private listeners: Array<{ page: number; listener: () => void }> = [];
  private loads = 0;
  page = 0;

  open(): void {
    this.entries = [...this.entries.slice(0, this.at + 1), { page: (this.page = this.loads += 1), state: null }];
    this.at = this.entries.length - 1;
  }

  /** The current entry loaded anew (a reload, a tab restored): its state stays. */
  reload(): void {
    const page = (this.loads += 1);
    for (let i = 0; i < this.entries.length; i += 1) if (this.entries[i].page === this.entries[this.at].page) this.entries[i].page = page;
    this.page = page;
  }

  readonly window = ((tab: SessionHistory) => ({
    addEventListener: (type: string, listener: () => void): void => {
      if (type === 'popstate') tab.listeners.push({ page: tab.page, listener });
    },
    history: {
      pushState: (state: unknown): void => {
        tab.entries = [...tab.entries.slice(0, tab.at + 1), { page: tab.page, state }];
        tab.at = tab.entries.length - 1;
      },
      back: (): void => tab.go(-1),
      go: (step: number): void => tab.go(step),
      get length(): number {
        return tab.entries.length;
      },
      get state(): unknown {
        return tab.entries[tab.at].state;
      },
    },
  }))(this);

  go(step: number): void {
    const target = this.at + step;
    if (target < 0 || target >= this.entries.length) return;
    this.at = target;
    const { page } = this.entries[target];
    if (page !== this.page) {
      this.page = page;
      return;
    }
    for (const entry of this.listeners) if (entry.page === page) entry.listener();
  }
}

describe('browser back steps across reloads', () => {
  const host = globalThis as unknown as { window?: unknown };
  const savedWindow = host.window;
  afterEach(() => {
    host.window = savedWindow;
  });

  let history: SessionHistory;
  /** Starts the app in the current page: a fresh binding with the screen's listener. */
  function startApp(handles: () => boolean): Binding['backHandler'] {
    host.window = history.window;
    let binding: Binding['backHandler'] | undefined;
    jest.isolateModules(() => {
      const { backHandler } = require('../../../platform/backHandler') as Binding;
      backHandler.addEventListener('hardwareBackPress', handles);
      binding = backHandler;
    });
    return binding as Binding['backHandler'];
  }

  test('an exit the app asks for outside a back step leaves for the page before it', () => {
    history = new SessionHistory();
    history.open();
    const previousSite = history.page;
    history.open();
    startApp(() => true).exitApp();
    expect(history.page).toBe(previousSite);
  });

  test.each([
    ['after another site', true, 1],
    ['after another site, reloaded twice', true, 3],
    ['in a tab opened on the app, reloaded', false, 2],
  ])('%s: back steps are the app\'s until one leaves', (_name, siteBefore, starts) => {
    history = new SessionHistory();
    if (siteBefore) history.open();
    const previousSite = history.page;
    history.open();
    let handle = true;
    let presses = 0;
    for (let i = 0; i < starts; i += 1) {
      if (i > 0) history.reload();
      startApp(() => ((presses += 1), handle));
    }
    const appPage = history.page;
    history.go(-1);
    expect(history.page).toBe(appPage);
    // One press on the app's first screen leaves it, however often the page was loaded.
    handle = false;
    history.go(-1);
    expect(history.page).toBe(siteBefore ? previousSite : appPage);
    if (!siteBefore) {
      // Nothing to leave to: the back keeps working after the press.
      handle = true;
      const before = presses;
      history.go(-1);
      expect(history.page).toBe(appPage);
      expect(presses).toBe(before + 1);
    }
  });
});
