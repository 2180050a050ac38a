// Immutable record models over the database records.
export * from './src';
