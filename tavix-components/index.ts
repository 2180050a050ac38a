export * from './animations';
export * from './theme';
export * from './touchable';
export * from './typography';
