import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import { keepAwakeHolders } from './holders';
import type { KeepAwakeFacility } from './types';

export type * from './types';

const holders = keepAwakeHolders((wanted) => (wanted ? activateKeepAwake() : deactivateKeepAwake()));

export const keepAwake: KeepAwakeFacility = {
  activate: (holder) => holders.add(holder),
  deactivate: (holder) => holders.remove(holder),
  get active() {
    return holders.any;
  },
};
