// The root reducer map: one slice per entry, in the order of the root state.
import { combineReducers } from 'redux';
import { ArtifactReducer } from './ArtifactReducer';
import { BranchReducer } from './BranchReducer';
import { CompanyReducer } from './CompanyReducer';
import { ConfigReducer } from './ConfigReducer';
import { CountryReducer } from './CountryReducer';
import { DeviceReducer } from './DeviceReducer';
import { EndeavorReducer } from './EndeavorReducer';
import { JobReducer } from './JobReducer';
import { NavReducer } from './NavReducer';
import { OnboardingReducer } from './OnboardingReducer';
import { OnsiteReducer } from './OnsiteReducer';
import { TavixHistoryReducer } from './TavixHistoryReducer';
import { TavixShotReducer } from './TavixShotReducer';
import { UploadReducer } from './UploadReducer';
import { UserReducer } from './UserReducer';

/**
 * A key here is the slice's field in the root state and, for a persisted slice, also its name in
 * the stored record. Renaming a persisted one therefore needs the same change in PERSISTED_SLICES,
 * and values stored under the old name are no longer read unless a migration and the reading step
 * carry them over.
 */
export const reducers = {
  artifacts: ArtifactReducer,
  branch: BranchReducer,
  company: CompanyReducer,
  config: ConfigReducer,
  country: CountryReducer,
  device: DeviceReducer,
  endeavor: EndeavorReducer,
  job: JobReducer,
  nav: NavReducer,
  onboarding: OnboardingReducer,
  onsite: OnsiteReducer,
  tavixHistory: TavixHistoryReducer,
  tavixShots: TavixShotReducer,
  user: UserReducer,
  upload: UploadReducer,
};

/** The root reducer: one field of the root state per slice. */
export const rootReducer = combineReducers(reducers);

/**
 * The default export is the plain map, not the combined reducer, so a store needs rootReducer
 * instead.
 */
export default reducers;
