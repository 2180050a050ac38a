import type { LinkDelivery } from '../types';

type Complete = (event: { error: string | null; params?: Record<string, unknown>; uri?: string }) => void;

interface FakeBranch {
  /** What the native layer kept of the launch, handed to the first subscription. */
  cached: { error: null; params: Record<string, unknown>; uri: string } | null;
  /** The native listeners of the open events. */
  listeners: Set<Complete>;
}

// The library as its subscriber behaves: the first subscription asks the native layer for the launch's cached data,
// hands it over and only then adds its listeners; a removal before then finds nothing to remove.
jest.mock('react-native-branch', () => {
  const state: FakeBranch = { cached: null, listeners: new Set() };
  let checkCached = true;
  const branch = {
    mockState: state,
    subscribe({ onOpenComplete }: { onOpenComplete: Complete }) {
      let subscribed = true;
      let listening = false;
      const listen = () => {
        listening = true;
        state.listeners.add(onOpenComplete);
      };
      if (checkCached) {
        checkCached = false;
        void Promise.resolve(state.cached).then((result) => {
          if (result) onOpenComplete({ ...result, params: { ...result.params, '+rn_cached_initial_event': true } });
          listen();
        });
      } else {
        listen();
      }
      return () => {
        if (!subscribed) return;
        subscribed = false;
        if (listening) state.listeners.delete(onOpenComplete);
      };
    },
  };
  return { __esModule: true, default: branch, BranchEvent: class {} };
});

let native: FakeBranch;
let deepLinks: typeof import('../index.native').deepLinks;

// A fresh launch for each case: the library's and the binding's state start anew.
beforeEach(() => {
  jest.isolateModules(() => {
    native = jest.requireMock<{ default: { mockState: FakeBranch } }>('react-native-branch').default.mockState;
    deepLinks = (require('../index.native') as typeof import('../index.native')).deepLinks;
  });
});

const openLink = (params: Record<string, unknown>) => {
  for (const listener of [...native.listeners]) listener({ error: null, params, uri: 'https://tavix.test/link' });
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a listener removed before the launch data arrives hears no link; the next listener gets the launch data once', async () => {
  native.cached = { error: null, params: { '+clicked_branch_link': true, company: 'c1' }, uri: 'https://tavix.test/launch' };
  const removed = jest.fn();
  deepLinks.subscribe(removed)();
  await settle();
  const kept = jest.fn();
  const unsubscribe = deepLinks.subscribe(kept);
  await settle();
  openLink({ company: 'c2' });
  expect(removed).not.toHaveBeenCalled();
  expect(kept.mock.calls).toEqual<Array<[LinkDelivery]>>([
    [{ error: null, params: { '+clicked_branch_link': true, company: 'c1', '+rn_cached_initial_event': true } }],
    [{ error: null, params: { company: 'c2' } }],
  ]);
  unsubscribe();
  openLink({ company: 'c3' });
  expect(kept).toHaveBeenCalledTimes(2);
  const later = jest.fn();
  deepLinks.subscribe(later);
  await settle();
  expect(later).not.toHaveBeenCalled();
});

test('a listener that takes over from one removed before the launch data arrives gets the launch data once', async () => {
  // As an effect run again at once: the first listener goes and the next comes in the same turn.
  native.cached = { error: null, params: { '+clicked_branch_link': true, company: 'c1' }, uri: 'https://tavix.test/launch' };
  deepLinks.subscribe(jest.fn())();
  const kept = jest.fn();
  const unsubscribe = deepLinks.subscribe(kept);
  await settle();
  openLink({ company: 'c2' });
  expect(kept.mock.calls).toEqual<Array<[LinkDelivery]>>([
    [{ error: null, params: { '+clicked_branch_link': true, company: 'c1', '+rn_cached_initial_event': true } }],
    [{ error: null, params: { company: 'c2' } }],
  ]);
  unsubscribe();
});
