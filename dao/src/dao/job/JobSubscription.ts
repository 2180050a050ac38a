/** A live watch of one job; `remove()` detaches exactly its own listener. */
export interface JobSubscription {
  readonly jobId: string;
  remove(): void;
}
