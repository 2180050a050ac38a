/*
 * Moves the nav slice by a reset, a tab jump and a push, and checks which stack and route the
 * selectors then call current. The stack selectors take the nav state itself, while
 * getCurrentRoute takes the root state, so only its calls wrap the slice.
 */
import NavReducer, { INITIAL_STATE } from '../NavReducer';
import { getCurrentNavStack, getCurrentRoute, isOnOnboardingStack, isOnTab, isOnTabNavigator } from '../../App/Navigation/NavSelectors';
import { NavigationActions } from '../../navigation/NavigationActions';
import type { NavState } from '../../navigation/types';
import { rootState } from './rootState';

describe('nav slice', () => {
  test('starts on the root Launch route, which is the current route and whose stack is the root', () => {
    const state = NavReducer(undefined, { type: '@@INIT' });
    expect(state).toBe(INITIAL_STATE);
    expect(state.routes.map((r) => r.routeName)).toEqual(['Launch']);
    // Launch has no routes nested in it, so the root serves as its own current stack.
    expect(getCurrentNavStack(state)).toBe(state);
    expect(getCurrentRoute(rootState({ nav: state }))?.routeName).toBe('Launch');
    expect(isOnTabNavigator(state)).toBe(false);
  });

  test('an action of another slice leaves the state as it was', () => {
    expect(NavReducer(INITIAL_STATE, { type: 'USER_EMAIL_LOGOUT_SUCCESS', payload: {} })).toBe(INITIAL_STATE);
  });

  test('on Home the current stack is the selected tab; on Onboard the onboarding stack', () => {
    // The reset has to come first: the tab named in the jump exists only once Home is on the root.
    const home = NavReducer(INITIAL_STATE, NavigationActions.reset([{ routeName: 'Home' }], { root: true }));
    const onTab = NavReducer(home, NavigationActions.jumpTo('CallLogTab'));
    expect(isOnTabNavigator(onTab)).toBe(true);
    expect(isOnTab(getCurrentNavStack(onTab), 'CallLogTab')).toBe(true);
    // CallLogTab is the tab's stack and CallLog the route showing inside it.
    expect(getCurrentRoute(rootState({ nav: onTab }))?.routeName).toBe('CallLog');
    const onboard = NavReducer(INITIAL_STATE, NavigationActions.push('Onboard'));
    expect(isOnOnboardingStack(onboard)).toBe(true);
    expect(getCurrentNavStack(onboard).routeName).toBe('Onboard');
  });

  test('getCurrentRoute gives nothing without a state or for an empty stack', () => {
    expect(getCurrentRoute(rootState({ nav: undefined as unknown as NavState }))).toBeUndefined();
    // Index 0 points at nothing in an empty list, so the result must be undefined and not an
    // error.
    expect(getCurrentRoute(rootState({ nav: { key: 'k', index: 0, routes: [] } }))).toBeUndefined();
  });
});
