import { appRouter } from '../App/Navigation/appRouter';
import type { NavState } from '../navigation/types';

export type { NavState } from '../navigation/types';

/** The root stack with the single route Launch. */
export const INITIAL_STATE: NavState = appRouter.getStateForAction(
  appRouter.getActionForPathAndParams('Launch'),
  undefined,
) as NavState;

/** The state that the root navigator's router gives for the action; unchanged when it gives none. */
export function NavReducer(state: NavState = INITIAL_STATE, action: unknown): NavState {
  return appRouter.getStateForAction(action, state) ?? state;
}

export default NavReducer;
