export { Model } from './Model';
export type { ModelConstructor, PlainRecord, RecordPath } from './Model';
export { Collection } from './Collection';
export type { CollectionConstructor, CollectionEntries } from './Collection';
export { NullableValue } from './NullableValue';
export * from './job';
export * from './progression';
export * from './user';
