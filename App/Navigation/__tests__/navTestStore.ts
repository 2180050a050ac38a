import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { thunk } from 'redux-thunk';
import NavReducer from '../../../Reducers/NavReducer';
import { navigationMiddleware } from '../navigationMiddleware';
import type { AppDispatch } from '../../../Reducers/CreateStore';

/** A store of the nav slice alone, with the navigation and asynchronous-action middleware. */
export function makeNavStore() {
  const store = createStore(combineReducers({ nav: NavReducer }), applyMiddleware(navigationMiddleware, thunk));
  return { ...store, dispatch: store.dispatch as unknown as AppDispatch };
}
