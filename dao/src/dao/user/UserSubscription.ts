import type { Subscription } from '../../../../types';

/** A live watch of one user's record or of one of its id maps; `remove()` detaches exactly its own listener. */
export type UserSubscription = Subscription & { readonly userId: string };
