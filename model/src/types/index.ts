// Plain record types of the types package, under the names the model package gives them.
export type {
  Pro as UserData,
  AdvertisementUserDataField,
  Job as JobData,
  Status,
  CallProgression as CallProgressionData,
  CallProgressionEvent as CallProgressionEventData,
} from '../../../types';
