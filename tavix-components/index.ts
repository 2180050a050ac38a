export * from './animations';
export * from './button';
export * from './general';
export * from './theme';
export * from './touchable';
export * from './typography';
