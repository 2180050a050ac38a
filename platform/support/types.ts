/** The support messaging service: identified users, their attributes, push token and the message composer. */
export interface SupportClient {
  registerIdentifiedUser(userId: string): void;
  updateUser(attributes: Record<string, unknown>): void;
  /** Forgets the identified user. */
  reset(): void;
  setPushToken(token: string): void;
  openMessageComposer(): void;
  /**
   * Where the support service has no composer of its own (the browser), the app draws it: whether it is open, and
   * its closing. Always closed where the service draws its own.
   */
  readonly composer: SupportComposerState;
}

export interface SupportComposerState {
  isOpen(): boolean;
  /** Called whenever `isOpen()` may have changed. */
  subscribe(listener: () => void): { remove(): void };
  close(): void;
}

export interface RecordedSupportCall {
  method: 'registerIdentifiedUser' | 'updateUser' | 'reset' | 'setPushToken' | 'openMessageComposer';
  args: unknown[];
}
