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

export const deepLinks: DeepLinkClient = Object.freeze({
  subscribe(listener: LinkListener): () => void {
    // The library's first subscription fetches the launch's cached data first and starts listening only once it has
    // it, even when it was removed meanwhile; a removed listener hears nothing more.
    let active = true;
    const unsubscribe = branch.subscribe({
      onOpenComplete: (event) => {
        if (!active) return;
        const delivery: LinkDelivery = {
          error: event.error ? String(event.error) : null,
          params: (event.params as Record<string, unknown> | undefined) ?? {},
        };
        listener(delivery);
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
