// The job actions that sign-in and sign-out call. The job flow replaces these with its own; until then they
// do nothing and resolve.

export interface WithJob {
  readonly job?: { readonly currentRequest?: unknown; readonly currentJob?: unknown } | null;
}

/** Moves a pending job request of the signed-in pro to this device, or turns availability off. */
export function checkForRequestInQueue(): () => Promise<void> {
  return () => Promise.resolve();
}

/** Turns availability off and cancels the pro's standing job request. */
export function cancelJobRequest(reasonCode = 'USER_CANCELLED'): () => Promise<string> {
  return () => Promise.resolve(reasonCode);
}

/** Shows a push message as a local notification. */
export function handleAndroidMessage(message: unknown): Promise<unknown> {
  return Promise.resolve(message);
}

export const hasCurrentJobRequest = (state: WithJob): boolean => Boolean(state.job?.currentRequest);

export const hasCurrentJob = (state: WithJob): boolean => Boolean(state.job?.currentJob);
