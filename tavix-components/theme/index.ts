export { default as ApplicationStyles } from './ApplicationStyles';
export { default as Colors } from './Colors';
export { default as Fonts } from './Fonts';
export { default as Gradients } from './Gradients';
export { default as Metrics } from './Metrics';
export type { ColorName } from './Colors';
export type { FontName } from './Fonts';
export type { IconSizeName, ImageSizeName } from './Metrics';
export type { ColorReference } from './resolveColor';
