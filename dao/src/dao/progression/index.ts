export type { CallProgressionDao } from './CallProgressionDao';
export type { CallProgressionSubscription } from './CallProgressionSubscription';
export { CallProgressionNotFoundException } from './exception';
export { FirebaseCallProgressionDao } from './firebase';
