/*
 * Runs the real app router behind the navigation middleware in a Redux store, to show when a
 * repeated push is dropped. A push counts as a repeat only if it has the same route and parameters
 * and comes in the same task with no back in between.
 */
import { applyMiddleware, createStore, type Reducer } from 'redux';
import { appRouter } from '../../App/Navigation/appRouter';
import { NavigationActions as A } from '../NavigationActions';
import { createNavigationMiddleware } from '../navigationMiddleware';
import type { NavState, NavigationAction } from '../types';

const HOME = A.reset([{ routeName: 'Home' }], { root: true });

function navStore() {
  const reducer: Reducer<{ nav: NavState }> = (state, action) => {
    // The store's first action arrives with no state, so the launch state is built here before the
    // action is applied.
    const nav = state?.nav ?? (appRouter.getStateForAction(A.navigate('Launch'), undefined) as NavState);
    // When the router answers null or undefined, the present state is kept.
    return { nav: appRouter.getStateForAction(action as NavigationAction, nav) ?? nav };
  };
  const store = createStore(reducer, applyMiddleware(createNavigationMiddleware<{ nav: NavState }>((s) => s.nav, 'test')));
  store.dispatch(HOME as never);
  /** Names of the routes of the innermost active stack. */
  const stack = (): string[] => {
    let node: NavState = store.getState().nav;
    for (;;) {
      const active = node.routes[node.index] as NavState & { routeName: string };
      // Follows the active route downwards until it has no routes of its own; the names are then
      // those of the stack holding it.
      if (!active.routes) return node.routes.map((r) => r.routeName);
      node = active;
    }
  };
  return { store, stack };
}

/**
 * A timer is needed to reach a new task: awaiting a resolved promise would continue in a microtask
 * of the same one.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  ['the same push twice in one task', [A.push('InviteCustomer'), A.push('InviteCustomer')], 1],
  ['the same push with the same parameters', [A.push('CallDetail', { tavixId: 't1' }), A.push('CallDetail', { tavixId: 't1' })], 1],
  ['pushes with other parameters', [A.push('CallDetail', { tavixId: 't1' }), A.push('CallDetail', { tavixId: 't2' })], 2],
  ['a push, back, the same push', [A.push('InviteCustomer'), A.back(), A.push('InviteCustomer')], 1],
])('%s in one task', (_name, actions, expected) => {
  const { store, stack } = navStore();
  for (const action of actions) store.dispatch(action as never);
  // Counts only the pushed names, leaving out what lay beneath them. In the row with back, a
  // wrongly dropped second push would give 0 instead of 1.
  const pushed = stack().filter((name) => name === 'InviteCustomer' || name === 'CallDetail').length;
  expect(pushed).toBe(expected);
});

test('the same push in a later task is taken', async () => {
  const { store, stack } = navStore();
  store.dispatch(A.push('InviteCustomer') as never);
  await nextTask();
  store.dispatch(A.push('InviteCustomer') as never);
  expect(stack().filter((name) => name === 'InviteCustomer')).toHaveLength(2);
});
