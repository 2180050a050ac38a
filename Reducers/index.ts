// The root reducer map: one slice per entry, in the order of the root state.
import { ConfigReducer } from './ConfigReducer';
import { CountryReducer } from './CountryReducer';
import { DeviceReducer } from './DeviceReducer';
import { EndeavorReducer } from './EndeavorReducer';
import { NavReducer } from './NavReducer';

export const reducers = {
  config: ConfigReducer,
  country: CountryReducer,
  device: DeviceReducer,
  endeavor: EndeavorReducer,
  nav: NavReducer,
};

export type Reducers = typeof reducers;

/** The root state: one field per slice. */
export type StateType = { [K in keyof Reducers]: ReturnType<Reducers[K]> };

export default reducers;
