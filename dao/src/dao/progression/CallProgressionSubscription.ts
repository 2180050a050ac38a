import type { Subscription } from '../../../../types';

/** A live watch of one call progression; `remove()` detaches exactly its own listener. */
export type CallProgressionSubscription = Subscription & { readonly callProgressionId: string };
