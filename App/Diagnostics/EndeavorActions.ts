// Owns the current endeavor: the diagnostic episode of this device that log records and commands name. Each change
// is made to the module's endeavor first, then written to the database (not awaited), then published to the slice.
import { push, ref, update } from 'firebase/database';
import type { UnknownAction } from 'redux';
import type { AppDispatch, AppThunk } from '../../Reducers/CreateStore';
import {
  ENDEAVOR_NEW_ENDEAVOR,
  ENDEAVOR_SET_TAVIX_ID,
  ENDEAVOR_SET_USER_DISPLAY_NAME,
  ENDEAVOR_SET_USER_ID,
  type EndeavorActionType,
  type TavixEndeavor,
} from '../../Reducers/EndeavorReducer';
import { isKeySegment, logger, type DatabaseClient } from '../../shared';
import { TAVIX_DEVICE_ID } from '../../shared/util/DeviceConstants';


const log = logger('EndeavorActions', 'sailboat');

export const ENDEAVOR_PATH = 'tavixEndeavor';

export const REASON_NONE_PERSISTED = 'No persisted endeavor found';
export const REASON_USER_CHANGED = 'Current userId differed from endeavor userId';
export const REASON_NO_CURRENT = 'No current endeavor';
export const REASON_LOGOUT = 'User logout';
export const tavixIdChangedReason = (from: string | null | undefined, to: string | null | undefined): string =>
  `Endeavor TavixId '${from ?? null}' differs from current TavixId '${to ?? null}'`;

type EndeavorThunk = AppThunk<void>;

// The store hands every asynchronous action the database client as its third argument.
function write(client: DatabaseClient, endeavor: TavixEndeavor): void {
  update(ref(client.database(), `${ENDEAVOR_PATH}/${endeavor.id}`), { ...endeavor }).catch((error: unknown) => {
    log.warn('Endeavor write failed', endeavor.id, error);
  });
}

function publish(type: EndeavorActionType, endeavor: TavixEndeavor): UnknownAction {
  return { type, payload: endeavor };
}

function newKey(client: DatabaseClient): string {
  const key = push(ref(client.database(), ENDEAVOR_PATH)).key;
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
    dispatch: AppDispatch,
    database: DatabaseClient,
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
      const restored: unknown = getState().endeavor;
      // a damaged stored record is none: its id names the node every write of it goes to
      if (typeof restored === 'object' && restored !== null && isKeySegment((restored as { id?: unknown }).id)) {
        currentEndeavor = { ...(restored as TavixEndeavor) };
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
