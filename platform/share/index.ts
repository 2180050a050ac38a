export type * from './types';
/** Browser: the Web Share API, else the clipboard with a notice. */
export { share } from './browser';
