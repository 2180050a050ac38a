import type { Subscription } from '../../../../types';

/** A live watch of one job; `remove()` detaches exactly its own listener. */
export type JobSubscription = Subscription & { readonly jobId: string };
