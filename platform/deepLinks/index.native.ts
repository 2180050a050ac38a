import branch, { BranchEvent } from 'react-native-branch';
import type { DeepLinkClient, LinkDelivery, LinkListener } from './types';

export type { DeepLinkClient, LinkDelivery, LinkListener, RecordedDeepLinkCall } from './types';

// Event data goes to the attribution service as texts.
function customData(data: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value !== undefined) out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

// The launch's link data that came for a listener removed meanwhile, with no other there; the next one receives it.
let launchForNext: LinkDelivery | null = null;
// The listeners not removed, oldest first.
const current: LinkListener[] = [];

// The launch's data for a listener gone goes to the newest one there, or else to the next to come.
function handOver(launch: LinkDelivery): void {
  const newest = current[current.length - 1];
  if (newest) newest(launch);
  else launchForNext ??= launch;
}

export const deepLinks: DeepLinkClient = Object.freeze({
  subscribe(listener: LinkListener): () => void {
    // The library hands the launch's cached data to its first subscription alone, and that subscription starts
    // listening once it has fetched it, even when it was removed meanwhile: a removed listener hears nothing more.
    let active = true;
    const own: LinkListener = (delivery) => listener(delivery);
    current.push(own);
    const waiting = launchForNext;
    launchForNext = null;
    if (waiting) {
      void Promise.resolve().then(() => {
        if (active) listener(waiting);
        else handOver(waiting);
      });
    }
    const unsubscribe = branch.subscribe({
      onOpenComplete: (event) => {
        const delivery: LinkDelivery = {
          error: event.error ? String(event.error) : null,
          params: (event.params as Record<string, unknown> | undefined) ?? {},
        };
        if (active) listener(delivery);
        else if (delivery.params['+rn_cached_initial_event'] === true) handOver(delivery);
      },
    });
    return () => {
      if (active) current.splice(current.indexOf(own), 1);
      active = false;
      unsubscribe();
    };
  },
  setLaunchSessionTtl(ms: number): void {
    branch.initSessionTtl = ms;
  },
  setIdentity: (userId: string) => branch.setIdentity(userId),
  logout: () => branch.logout(),
  userCompletedAction(name: string, data: Record<string, unknown>): void {
    new BranchEvent(name, undefined, { customData: customData(data) }).logEvent().catch(() => undefined);
  },
});
