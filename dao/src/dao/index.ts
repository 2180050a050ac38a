export * from './job';
export * from './progression';
export * from './user';
export * from './country';
