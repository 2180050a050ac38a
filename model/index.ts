// Immutable record models over the database records.
export { Model } from './Model';
export type { ModelConstructor, PlainRecord, RecordPath } from './Model';
export { Collection } from './Collection';
export type { CollectionConstructor, CollectionEntries } from './Collection';
export { NullableValue } from './NullableValue';
export { Job, JobCollection } from './Job';
export { CallProgression, CallProgressionCollection, CallProgressionEvent, CallProgressionEventCollection } from './CallProgression';
export { User, UserCollection } from './User';
// The plain record types of the types package, under the names the models give them.
export type {
  Pro as UserData,
  AdvertisementUserDataField,
  Job as JobData,
  Status,
  CallProgression as CallProgressionData,
  CallProgressionEvent as CallProgressionEventData,
} from '../types';
