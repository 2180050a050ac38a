import {
  applyMiddleware,
  type Action,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
  type Store,
  type UnknownAction,
} from 'redux';
import { persistReducer, persistStore, type Persistor } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import type { AnalyticsFacade } from '../App/Diagnostics/Analytics';
import { AnalyticsErrorLogger, createAnalyticsErrorLogger } from '../App/Diagnostics/AnalyticsErrorLogger';
import { createDispatchConsoleLogger, DispatchConsoleLogger } from '../App/Diagnostics/DispatchConsoleLogger';
import type { DiagnosticsLogger } from '../App/Diagnostics/loggers';
import { storeLogger } from '../App/Diagnostics/storeLogger';
import { navigationMiddleware } from '../App/Navigation/navigationMiddleware';
import { databaseClient, type DatabaseClient } from '../shared';
import { rootReducer } from './index';
import { PersistConfig } from './persistConfig';

/** The root state, as the root reducer makes it. */
export type RootState = ReturnType<typeof rootReducer>;
/** The root state's type, also named RootState. */
export type StateType = RootState;
/** The store's dispatch: plain actions and asynchronous actions, which get the database client third. */
export type AppDispatch = ThunkDispatch<RootState, DatabaseClient, Action>;
export type AppThunk<R = void> = ThunkAction<R, RootState, DatabaseClient, Action>;
export type AppStore = Store<RootState & PersistPartial, UnknownAction> & { dispatch: AppDispatch };

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();

export interface CreateStoreOptions {
  /** Handed to every asynchronous action as its third argument; the app's database client by default. */
  database?: DatabaseClient;
  /** Replace the store logger and the facade of the error middleware (tests read what they receive). */
  storeLogger?: DiagnosticsLogger;
  analytics?: Pick<AnalyticsFacade, 'recordError'>;
}

/** The middleware chain, in its fixed order: navigation, error reporting, asynchronous actions, action logging. */
export function middlewareChain(options: CreateStoreOptions = {}): Middleware[] {
  const log = options.storeLogger;
  const errorLogger =
    log || options.analytics
      ? createAnalyticsErrorLogger({
          log: log ?? storeLogger,
          analytics: options.analytics ?? { recordError: () => undefined },
        })
      : AnalyticsErrorLogger;
  return [
    navigationMiddleware as Middleware,
    errorLogger,
    withExtraArgument(options.database ?? databaseClient()) as Middleware,
    log ? createDispatchConsoleLogger(log) : DispatchConsoleLogger,
  ];
}

/** Creates the store with its middleware chain and starts restoring the persisted slices. */
export function CreateStore(options: CreateStoreOptions = {}): { store: AppStore; persistor: Persistor } {
  const persisted = persistReducer(PersistConfig, rootReducer as Reducer<RootState>);
  const store = createStore(persisted, applyMiddleware(...middlewareChain(options))) as unknown as AppStore;
  const persistor = persistStore(store);
  return { store, persistor };
}

export default CreateStore;
