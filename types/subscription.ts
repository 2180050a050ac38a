/** The handle of a live listener or watch: `remove()` detaches exactly that one. */
export interface Subscription {
  remove(): void;
}
