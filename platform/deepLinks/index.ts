import { recorder } from '../callRecords';
import type { DeepLinkClient, LinkDelivery, LinkListener, RecordedDeepLinkCall } from './types';

export type { DeepLinkClient, LinkDelivery, LinkListener, RecordedDeepLinkCall } from './types';

// The browser and Jest have no attribution service. The launch delivery comes from the page address's query (a
// page opened with `?company=…&token=…` acts like a clicked link); tests and the developer console
// (`globalThis.__tavixDeepLinks`) deliver further links and read what the client received.
const calls = recorder<RecordedDeepLinkCall>();
const listeners = new Set<LinkListener>();

function keep(method: RecordedDeepLinkCall['method'], ...args: unknown[]): void {
  calls.keep({ method, args });
}

function launchDelivery(): LinkDelivery {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  const params: Record<string, unknown> = {};
  if (typeof search === 'string' && search.length > 1) {
    new URLSearchParams(search).forEach((value, key) => {
      params[key] = value;
    });
  }
  // A plain open, as the attribution client reports one: no link, not a first session.
  if (Object.keys(params).length === 0) return { error: null, params: { '+is_first_session': false, '+clicked_branch_link': false } };
  return {
    error: null,
    params: { ...params, '+clicked_branch_link': true, '+click_timestamp': Math.floor(Date.now() / 1000) },
  };
}

// A link is handled once: a reload of the page must not bring the same invitation again.
function clearAddressQuery(): void {
  const page = globalThis as { location?: { search?: unknown; pathname?: string; hash?: string }; history?: { replaceState?: (data: unknown, unused: string, url: string) => void } };
  if (typeof page.location?.search !== 'string' || page.location.search === '' || !page.history?.replaceState) return;
  page.history.replaceState(null, '', `${page.location.pathname ?? '/'}${page.location.hash ?? ''}`);
}

let nextLaunchDelivery: LinkDelivery | null | undefined;

export const deepLinkSimulator = {
  /** Hands a delivery to every current listener. */
  deliver(delivery: LinkDelivery): void {
    for (const listener of [...listeners]) listener(delivery);
  },
  /** What the next subscription receives as its launch data; null: nothing at all (the client never answers). */
  setLaunchDelivery(delivery: LinkDelivery | null): void {
    nextLaunchDelivery = delivery;
  },
  listenerCount: (): number => listeners.size,
  calls: (): readonly RecordedDeepLinkCall[] => calls.all(),
  clear(): void {
    calls.clear();
    nextLaunchDelivery = undefined;
  },
};

export const deepLinks: DeepLinkClient = Object.freeze({
  subscribe(listener: LinkListener): () => void {
    const own: LinkListener = (delivery) => listener(delivery);
    listeners.add(own);
    const fromAddress = nextLaunchDelivery === undefined;
    const launch = fromAddress ? launchDelivery() : nextLaunchDelivery;
    if (launch) {
      setTimeout(() => {
        if (!listeners.has(own)) return;
        own(launch);
        if (fromAddress) clearAddressQuery();
      }, 0);
    }
    return () => {
      listeners.delete(own);
    };
  },
  setLaunchSessionTtl: (ms: number) => keep('setLaunchSessionTtl', ms),
  setIdentity: (userId: string) => keep('setIdentity', userId),
  logout: () => keep('logout'),
  userCompletedAction: (name: string, data: Record<string, unknown>) => keep('userCompletedAction', name, data),
});

(globalThis as { __tavixDeepLinks?: typeof deepLinkSimulator }).__tavixDeepLinks = deepLinkSimulator;
