// The service's shared vocabulary: warning and error classes, job statuses and their sets, enumerations and
// the plain record types.
export * from './src';
