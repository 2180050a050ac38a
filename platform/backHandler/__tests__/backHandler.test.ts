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

// A tab's session history: entries with their states, popstate on a back step within the page, a page load on a
// step to another page's entry.
class SessionHistory {
  entries: Array<{ page: number; state: unknown }> = [];
  at = -1;
  private listeners: Array<{ page: number; listener: () => void }> = [];
  private shows: Array<{ page: number; listener: (event: { persisted: boolean }) => void }> = [];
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
      if (type === 'pageshow') tab.shows.push({ page: tab.page, listener });
    },
    history: {
      pushState: (state: unknown): void => tab.push(tab.page, state),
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

  // Steps and pushes run one after the other, in the order asked: what the page asks for while others wait comes after
  // them, and a push of a page that has been left by then is dropped.
  private pending: Array<{ step: number } | { page: number; state: unknown }> = [];
  private traversing = false;

  go(step: number): void {
    this.run({ step });
  }

  push(page: number, state: unknown): void {
    this.run({ page, state });
  }

  private run(operation: { step: number } | { page: number; state: unknown }): void {
    this.pending.push(operation);
    if (this.traversing) return;
    this.traversing = true;
    for (let next = this.pending.shift(); next !== undefined; next = this.pending.shift()) {
      if ('step' in next) this.traverse(next.step);
      else if (next.page === this.page) {
        this.entries = [...this.entries.slice(0, this.at + 1), { page: next.page, state: next.state }];
        this.at = this.entries.length - 1;
      }
    }
    this.traversing = false;
  }

  /** Back steps asked for at once (a held Alt+Left), before the page has answered the first. */
  backSteps(count: number): void {
    this.traversing = true;
    for (let i = 0; i < count; i += 1) this.pending.push({ step: -1 });
    this.traversing = false;
    this.run({ step: 0 });
  }

  private traverse(step: number): void {
    if (step === 0) return;
    const target = this.at + step;
    if (target < 0 || target >= this.entries.length) return;
    this.at = target;
    const { page } = this.entries[target];
    if (page !== this.page) {
      this.page = page;
      // A page that is still there (kept in the back-forward cache) is shown again as it was.
      for (const entry of this.shows) if (entry.page === page) entry.listener({ persisted: true });
      return;
    }
    for (const entry of this.listeners) if (entry.page === page) entry.listener();
  }
}

describe('browser history as the back button', () => {
  const host = globalThis as unknown as { window?: unknown };
  const savedWindow = host.window;
  afterEach(() => {
    host.window = savedWindow;
  });

  test('back steps in quick succession after another site are each a press, and the page stays', () => {
    const history = new SessionHistory();
    history.open();
    const previousSite = history.page;
    history.open();
    host.window = history.window;
    const presses: string[] = [];
    let depth = 2;
    jest.isolateModules(() => {
      const { backHandler } = require('../../../platform/backHandler') as Binding;
      // A screen two above the first of its stack: each press goes back one.
      backHandler.addEventListener('hardwareBackPress', () => {
        presses.push(`at ${depth}`);
        if (depth === 0) return false;
        depth -= 1;
        return true;
      });
    });
    const appPage = history.page;
    const length = history.window.history.length;
    history.backSteps(2);
    expect(presses).toEqual(['at 2', 'at 1']);
    expect(history.page).toBe(appPage);
    // The history is as long as before, and back steps still reach the app.
    expect(history.window.history.length).toBe(length);
    // On the first screen the press is not handled: the app is left, however many steps were asked for.
    history.backSteps(2);
    expect(presses).toEqual(['at 2', 'at 1', 'at 0']);
    expect(history.page).toBe(previousSite);
  });
});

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

  test('reloaded, a back step before any screen listens leaves at once', () => {
    history = new SessionHistory();
    history.open();
    const previousSite = history.page;
    history.open();
    startApp(() => true);
    history.reload();
    host.window = history.window;
    jest.isolateModules(() => {
      require('../../../platform/backHandler');
    });
    history.go(-1);
    expect(history.page).toBe(previousSite);
  });

  test('a page kept in the back-forward cache, left by back and brought back by forward, takes back steps again', () => {
    history = new SessionHistory();
    history.open();
    const previousSite = history.page;
    history.open();
    let handle = false;
    let presses = 0;
    startApp(() => ((presses += 1), handle));
    const appPage = history.page;
    const length = history.window.history.length;
    history.go(-1);
    expect(history.page).toBe(previousSite);
    history.go(1);
    expect(history.page).toBe(appPage);
    handle = true;
    history.go(-1);
    expect(history.page).toBe(appPage);
    expect(presses).toBe(2);
    expect(history.window.history.length).toBe(length);
    // And the app's first screen leaves again.
    handle = false;
    history.go(-1);
    expect(history.page).toBe(previousSite);
  });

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
