export * from './theme';
export * from './typography';
