export type * from './types';
export { UnplayableAddressError } from './address';
/** Jest: a player that keeps its sessions; tests read them through `videoPlayerControl` of './simulator'. */
export { VideoPlayer } from './simulator';
