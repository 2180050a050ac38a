export { default as ProgressCircle } from './ProgressCircle';
export type { ProgressCircleProps } from './ProgressCircle';
export { default as SelectedControl } from './SelectedControl';
export type { SelectedControlProps } from './SelectedControl';
export { default as ZoomableImage } from './ZoomableImage';
export type { ZoomableImageProps } from './ZoomableImage';
