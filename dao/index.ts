// Data access over the realtime database: interfaces, watch handles, not-found exceptions and database classes.
export * from './src';
