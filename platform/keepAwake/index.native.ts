import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import type { KeepAwakeFacility } from './types';

export type * from './types';

let active = false;

export const keepAwake: KeepAwakeFacility = {
  activate() {
    active = true;
    activateKeepAwake();
  },
  deactivate() {
    active = false;
    deactivateKeepAwake();
  },
  get active() {
    return active;
  },
};
