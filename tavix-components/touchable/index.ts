export { default as AppTouchable } from './AppTouchable';
export type { AppTouchableProps } from './AppTouchable';
