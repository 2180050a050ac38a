import { keepUnchanged } from './keepUnchanged';
import { isLogoutAction } from './UserReducer';

/** A tavixshot in store form: its stored record (/imageData/<id>), its id and the URL of its unedited image. */
export interface StoredTavixShot {
  readonly _key: string;
  readonly downloadUrl: string | null | undefined;
  readonly startTime?: string;
  readonly tavixId?: string;
  readonly onsiteTavixId?: string;
  readonly featurePoints?: readonly string[];
  readonly cameraTransform?: readonly number[] | null;
  readonly arElements?: readonly unknown[];
  readonly updating?: boolean;
  readonly latestRevisionUrl?: string;
  readonly [field: string]: unknown;
}

/** The tavixshot lists of sessions, by session id, each ordered by capture time. */
export type TavixShotState = Readonly<Record<string, readonly StoredTavixShot[]>>;

export const INITIAL_STATE: TavixShotState = Object.freeze({});

/** { type, tavixId, tavixShots } */
export const RECEIVE_TAVIX_SHOTS = 'RECEIVE_TAVIX_SHOTS';
/** { type, tavixId, tavixShotId } */
export const BEGIN_UPDATING_TAVIX_SHOT = 'BEGIN_UPDATING_TAVIX_SHOT';
/** { type, tavixId, tavixShotId, updatedTavixShot }: the shot's stored record as read again. */
export const RECEIVE_UPDATED_TAVIX_SHOT = 'RECEIVE_UPDATED_TAVIX_SHOT';

interface TavixShotAction {
  type: string;
  tavixId?: string;
  tavixShotId?: string;
  tavixShots?: readonly StoredTavixShot[];
  updatedTavixShot?: Readonly<Record<string, unknown>> | null;
}

function changeShot(
  state: TavixShotState,
  tavixId: string,
  tavixShotId: string | undefined,
  change: (shot: StoredTavixShot) => StoredTavixShot,
): TavixShotState {
  const list = state[tavixId] ?? [];
  return { ...state, [tavixId]: list.map((shot) => (shot._key === tavixShotId ? change(shot) : shot)) };
}

export function TavixShotReducer(state: TavixShotState = INITIAL_STATE, action: TavixShotAction): TavixShotState {
  if (isLogoutAction(action)) return INITIAL_STATE;
  const tavixId = action.tavixId as string;
  switch (action.type) {
    case RECEIVE_TAVIX_SHOTS:
      return { ...state, [tavixId]: keepUnchanged(state[tavixId], action.tavixShots ?? [], (shot) => shot._key) };
    case BEGIN_UPDATING_TAVIX_SHOT:
      return changeShot(state, tavixId, action.tavixShotId, (shot) => ({ ...shot, updating: true }));
    case RECEIVE_UPDATED_TAVIX_SHOT: {
      // The re-read record stands for the shot whole (a field gone from it is gone from the shot); it lacks the
      // store's own fields, which the shot keeps.
      const updated = action.updatedTavixShot;
      if (updated === null || updated === undefined) return state;
      return changeShot(state, tavixId, action.tavixShotId, (shot) => ({
        ...updated,
        _key: shot._key,
        downloadUrl: shot.downloadUrl,
      }));
    }
    default:
      return state;
  }
}

export default TavixShotReducer;
