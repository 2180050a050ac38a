export { default as BlinkingAnimation } from './BlinkingAnimation';
export { default as FadeInAnimation } from './FadeInAnimation';
export type { BlinkingAnimationProps } from './BlinkingAnimation';
export type { FadeInAnimationProps } from './FadeInAnimation';
export { nativeDriver } from './nativeDriver';
