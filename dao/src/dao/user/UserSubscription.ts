/** A live watch of one user's record or of one of its id maps; `remove()` detaches exactly its own listener. */
export interface UserSubscription {
  readonly userId: string;
  remove(): void;
}
