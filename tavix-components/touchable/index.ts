export { default as AppTouchable } from './AppTouchable';
export type { AppTouchableProps } from './AppTouchable';
export { default as TouchableIcon } from './TouchableIcon';
export type { TouchableIconProps } from './TouchableIcon';
export { default as TouchableMediaCard } from './TouchableMediaCard';
export type { TouchableMediaCardProps } from './TouchableMediaCard';
export { useOnePressAtATime } from './useOnePressAtATime';
