export type { JobDao } from './JobDao';
export type { JobSubscription } from './JobSubscription';
export { JobNotFoundException } from './exception';
export { FirebaseJobDao } from './firebase';
