// Owns the current endeavor: the diagnostic episode of this device that log records and commands name. Each change
// is made to the module's endeavor first, then written to the database (not awaited), then published to the slice.
import { push, ref, update, type Database } from 'firebase/database';
import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import {
  ENDEAVOR_NEW_ENDEAVOR,
  ENDEAVOR_SET_TAVIX_ID,
  ENDEAVOR_SET_USER_DISPLAY_NAME,
  ENDEAVOR_SET_USER_ID,
  type EndeavorActionType,
  type TavixEndeavor,
} from '../../Reducers/EndeavorReducer';
import { firebase, logger, type DatabaseClient } from '../../shared';
import { TAVIX_DEVICE_ID } from './identity';

export {
  ENDEAVOR_NEW_ENDEAVOR,
  ENDEAVOR_SET_TAVIX_ID,
  ENDEAVOR_SET_USER_DISPLAY_NAME,
  ENDEAVOR_SET_USER_ID,
} from '../../Reducers/EndeavorReducer';
export type { TavixEndeavor } from '../../Reducers/EndeavorReducer';

const log = logger('EndeavorActions', 'sailboat');

export const ENDEAVOR_PATH = 'tavixEndeavor';

export const REASON_NONE_PERSISTED = 'No persisted endeavor found';
export const REASON_USER_CHANGED = 'Current userId differed from endeavor userId';
export const REASON_NO_CURRENT = 'No current endeavor';
export const REASON_LOGOUT = 'User logout';
export const tavixIdChangedReason = (from: string | null | undefined, to: string | null | undefined): string =>
  `Endeavor TavixId '${from ?? null}' differs from current TavixId '${to ?? null}'`;

type EndeavorThunk = ThunkAction<void, { endeavor: TavixEndeavor | null }, unknown, UnknownAction>;

// The store hands every asynchronous action the database client as its third argument; without one, the client
// that the start-up handed to the shared package serves.
function asDatabase(extra: unknown): Database | undefined {
  if (typeof extra === 'object' && extra !== null) {
    if (typeof (extra as DatabaseClient).database === 'function') return (extra as DatabaseClient).database();
    if ((extra as { type?: unknown }).type === 'database') return extra as Database;
  }
  return firebase()?.database();
}

function write(extra: unknown, endeavor: TavixEndeavor): void {
  const database = asDatabase(extra);
  if (!database) {
    log.warn('No database client: endeavor %s not written', endeavor.id);
    return;
  }
  update(ref(database, `${ENDEAVOR_PATH}/${endeavor.id}`), { ...endeavor }).catch((error: unknown) => {
    log.warn('Endeavor write failed', endeavor.id, error);
  });
}

function publish(type: EndeavorActionType, endeavor: TavixEndeavor): UnknownAction {
  return { type, payload: endeavor };
}

function newKey(extra: unknown): string {
  const database = asDatabase(extra);
  if (!database) throw new Error('No database client to make an endeavor id with');
  const key = push(ref(database, ENDEAVOR_PATH)).key;
  if (!key) throw new Error('The database gave no endeavor id');
  return key;
}

const doNothing: EndeavorThunk = () => undefined;

export interface EndeavorActionSet {
  startNewTavixEndeavor(cycleReason: string, tavixId?: string | null): EndeavorThunk;
  /** Adopts the restored endeavor, or starts one; only the first call does anything. */
  initializeEndeavorFromPersistance(): EndeavorThunk;
  setTavixEndeavorUserId(userId: string): EndeavorThunk;
  setTavixEndeavorUserDisplayName(displayName: string | null | undefined): EndeavorThunk;
  /** Takes the connected call's id, or null when there is no job; cycles the endeavor when the call changed. */
  setEndeavorTavixIdOrCycle(tavixId: string | null | undefined): EndeavorThunk;
  onUserLogout(): EndeavorThunk;
}

/** The actions over one current endeavor; the app has one set, below. */
export function createEndeavorActions(deviceId: string = TAVIX_DEVICE_ID): EndeavorActionSet {
  let currentEndeavor: TavixEndeavor | undefined;
  let currentUserId: string | null = null;
  let currentUserDisplayName: string | null = null;
  let initialized = false;

  function startNewTavixEndeavor(cycleReason: string, tavixId: string | null = null): EndeavorThunk {
    return (dispatch, _getState, database) => {
      const endeavor: TavixEndeavor = {
        id: newKey(database),
        createdAt: new Date().toISOString(),
        deviceId,
        userId: currentUserId,
        userDisplayName: currentUserDisplayName,
        connectedTavixId: tavixId ?? null,
        cycleReason,
      };
      currentEndeavor = endeavor;
      write(database, endeavor);
      dispatch(publish(ENDEAVOR_NEW_ENDEAVOR, endeavor));
    };
  }

  // A change of the current endeavor, in place: written, then published; without one, a new one starts.
  function changeCurrent(
    dispatch: Parameters<EndeavorThunk>[0],
    database: unknown,
    type: EndeavorActionType,
    change: Partial<TavixEndeavor>,
  ): void {
    if (!currentEndeavor) {
      dispatch(startNewTavixEndeavor(REASON_NO_CURRENT));
      return;
    }
    Object.assign(currentEndeavor, change);
    write(database, currentEndeavor);
    dispatch(publish(type, currentEndeavor));
  }

  function initializeEndeavorFromPersistance(): EndeavorThunk {
    if (initialized) {
      log.error(
        'Tried to initialize tavixEndeavor from persistence twice. This should only be called when the stores are being initialized.',
      );
      // a dispatch of the answer must not fail, so it is an action that does nothing
      return doNothing;
    }
    initialized = true;
    return (dispatch, getState) => {
      const restored = getState().endeavor;
      if (restored) {
        currentEndeavor = { ...restored };
        return;
      }
      dispatch(startNewTavixEndeavor(REASON_NONE_PERSISTED));
    };
  }

  function setTavixEndeavorUserId(userId: string): EndeavorThunk {
    return (dispatch, _getState, database) => {
      if (currentUserId !== null && currentUserId !== userId) {
        currentUserId = userId;
        dispatch(startNewTavixEndeavor(REASON_USER_CHANGED));
        return;
      }
      currentUserId = userId;
      changeCurrent(dispatch, database, ENDEAVOR_SET_USER_ID, { userId });
    };
  }

  function setTavixEndeavorUserDisplayName(displayName: string | null | undefined): EndeavorThunk {
    return (dispatch, _getState, database) => {
      currentUserDisplayName = displayName ?? '';
      const change = { userDisplayName: currentUserDisplayName };
      changeCurrent(dispatch, database, ENDEAVOR_SET_USER_DISPLAY_NAME, change);
    };
  }

  function setEndeavorTavixIdOrCycle(tavixId: string | null | undefined): EndeavorThunk {
    return (dispatch, _getState, database) => {
      const given = tavixId ?? null;
      if (!currentEndeavor) {
        dispatch(startNewTavixEndeavor(REASON_NO_CURRENT, given));
        return;
      }
      const old = currentEndeavor.connectedTavixId ?? null;
      if (!old && given) {
        changeCurrent(dispatch, database, ENDEAVOR_SET_TAVIX_ID, { connectedTavixId: given });
        return;
      }
      if (given !== old) dispatch(startNewTavixEndeavor(tavixIdChangedReason(old, given), given));
    };
  }

  function onUserLogout(): EndeavorThunk {
    return (dispatch) => {
      currentUserId = null;
      currentUserDisplayName = null;
      dispatch(startNewTavixEndeavor(REASON_LOGOUT));
    };
  }

  return {
    startNewTavixEndeavor,
    initializeEndeavorFromPersistance,
    setTavixEndeavorUserId,
    setTavixEndeavorUserDisplayName,
    setEndeavorTavixIdOrCycle,
    onUserLogout,
  };
}

export const EndeavorActions: EndeavorActionSet = createEndeavorActions();

export const {
  startNewTavixEndeavor,
  initializeEndeavorFromPersistance,
  setTavixEndeavorUserId,
  setTavixEndeavorUserDisplayName,
  setEndeavorTavixIdOrCycle,
  onUserLogout,
} = EndeavorActions;
