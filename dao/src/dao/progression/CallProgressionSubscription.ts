/** A live watch of one call progression; `remove()` detaches exactly its own listener. */
export interface CallProgressionSubscription {
  readonly callProgressionId: string;
  remove(): void;
}
