/** One delivery of link data: `error` is set when the client failed; `params` is the link's parameter map. */
export interface LinkDelivery {
  error: string | null;
  params: Record<string, unknown>;
}

export type LinkListener = (delivery: LinkDelivery) => void;

/** The deep-link attribution client. */
export interface DeepLinkClient {
  /**
   * Delivers the data of the launch that opened the app, then every later link; returns the removal of this
   * listener alone.
   */
  subscribe(listener: LinkListener): () => void;
  /** How long the cached launch session counts as the launch's own. */
  setLaunchSessionTtl(ms: number): void;
  setIdentity(userId: string): void;
  logout(): void;
  userCompletedAction(name: string, data: Record<string, unknown>): void;
}

export interface RecordedDeepLinkCall {
  method: 'setLaunchSessionTtl' | 'setIdentity' | 'logout' | 'userCompletedAction';
  args: unknown[];
}
