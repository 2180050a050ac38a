import SimulatedCallScreen from './SimulatedCallScreen';
import { SIMULATED_EVENTS, simulator } from './simulator';
import type { TavixCallsFacility } from './types';

export type * from './types';
export { callsControl } from './simulator';
export type { SimulatedCall, SimulatedCallState } from './simulator';

/**
 * Browser and Jest: a simulator of the native call module with the same operations, constants and events. Its
 * system call screen is drawn over the app by `CallScreen`; VoIP notifications come from the local services'
 * deliveries for its token, or from `callsControl.deliver`.
 */
export const calls: TavixCallsFacility = {
  events: SIMULATED_EVENTS,
  ...simulator,
  CallScreen: SimulatedCallScreen,
};
