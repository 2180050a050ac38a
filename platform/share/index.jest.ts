export type * from './types';
/** Jest: a sheet that keeps what it was given; tests read it through `shareControl` of './simulator'. */
export { share } from './simulator';
