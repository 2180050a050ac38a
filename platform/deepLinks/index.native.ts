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
    return branch.subscribe({
      onOpenComplete: (event) => {
        const delivery: LinkDelivery = {
          error: event.error ? String(event.error) : null,
          params: (event.params as Record<string, unknown> | undefined) ?? {},
        };
        listener(delivery);
      },
    });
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
