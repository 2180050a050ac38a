export { default as MissedCallSubheader } from './MissedCallSubheader';
export type { MissedCallSubheaderProps, ProgressionEventLike } from './MissedCallSubheader';
