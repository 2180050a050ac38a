/** The support messaging service: identified users, their attributes, push token and the message composer. */
export interface SupportClient {
  registerIdentifiedUser(userId: string): void;
  updateUser(attributes: Record<string, unknown>): void;
  /** Forgets the identified user. */
  reset(): void;
  setPushToken(token: string): void;
  openMessageComposer(): void;
}

export interface RecordedSupportCall {
  method: 'registerIdentifiedUser' | 'updateUser' | 'reset' | 'setPushToken' | 'openMessageComposer';
  args: unknown[];
}
