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

// The launch's link data that came for a listener removed meanwhile; the next listener receives it.
let launchForNext: LinkDelivery | null = null;

export const deepLinks: DeepLinkClient = Object.freeze({
  subscribe(listener: LinkListener): () => void {
    // The library hands the launch's cached data to its first subscription alone, and that subscription starts
    // listening once it has fetched it, even when it was removed meanwhile: a removed listener hears nothing more.
    let active = true;
    const waiting = launchForNext;
    launchForNext = null;
    if (waiting) {
      void Promise.resolve().then(() => {
        if (active) listener(waiting);
        else launchForNext ??= waiting;
      });
    }
    const unsubscribe = branch.subscribe({
      onOpenComplete: (event) => {
        const delivery: LinkDelivery = {
          error: event.error ? String(event.error) : null,
          params: (event.params as Record<string, unknown> | undefined) ?? {},
        };
        if (active) listener(delivery);
        else if (delivery.params['+rn_cached_initial_event'] === true) launchForNext = delivery;
      },
    });
    return () => {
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
