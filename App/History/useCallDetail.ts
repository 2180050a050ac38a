// The records one call detail shows, and their loading: the call progression once, then the tavixshots and
// artifacts, reloaded every 3 s while the backend still processes media, 10 times at most while the same route is
// shown. A detail left on another tab (or under a call) reloads nothing until its tab shows again.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { CallProgressionNotFoundException } from '../../dao';
import { Job, type CallProgression } from '../../model';
import type { NavRoute, NavState } from '../../navigation';
import { useAppDispatch, useAppSelector, type RootState } from '../../Reducers/CreateStore';
import type { Artifact, TavixRecord } from '../../Reducers/TavixHistoryReducer';
import type { StoredTavixShot } from '../../Reducers/TavixShotReducer';
import { logger } from '../../shared/util/logging/logger';
import { getCurrentFeatures } from '../Job/Features';
import { getCurrentRoute } from '../Navigation/NavSelectors';
import { loadArtifacts } from './ArtifactActions';
import { getArtifactsForTavixId } from './ArtifactSelectors';
import type { Detail } from './callDetailData';
import { loadCallProgression } from './TavixHistoryActions';
import { getCallProgressionForId, getJobFromHistory, getOnsiteTavixFromHistory, getTavixFromHistory } from './TavixHistorySelectors';
import { loadTavixShots } from './TavixShotActions';
import { getTavixShotsForTavixId } from './TavixShotSelectors';

const log = logger('CallDetail');

export const DETAIL_REFRESH_MS = 3000;
export const MAX_DETAIL_REFRESHES = 10;

export interface Inputs {
  tavix: TavixRecord | undefined;
  detail: Detail | undefined;
  callProgression: CallProgression | undefined;
  tavixShots: readonly StoredTavixShot[] | undefined;
  artifacts: readonly Artifact[] | undefined;
  routeKey: string | undefined;
  arEnabled: boolean;
}

function useInputs(tavixId: string): Inputs {
  const tavix = useAppSelector((state: RootState) => getTavixFromHistory(state, tavixId));
  const detail = useAppSelector((state: RootState): Detail | undefined =>
    tavix?.type === 'JOB' ? getJobFromHistory(state, tavix.jobId) : getOnsiteTavixFromHistory(state, tavix?.onsiteId),
  );
  const callProgression = useAppSelector((state: RootState) =>
    detail instanceof Job ? getCallProgressionForId(state, detail.getCallProgressionId() as string | undefined) : undefined,
  );
  const tavixShots = useAppSelector((state: RootState) => getTavixShotsForTavixId(state, tavixId));
  const artifacts = useAppSelector((state: RootState) => getArtifactsForTavixId(state, tavixId));
  const routeKey = useAppSelector((state: RootState) => getCurrentRoute(state)?.key);
  const arEnabled = useAppSelector((state: RootState) => Number(getCurrentFeatures(state).AR_PROTOCOL_VERSION ?? 0) !== 0);
  return { tavix, detail, callProgression, tavixShots, artifacts, routeKey, arEnabled };
}

type Place = 'inView' | 'hidden' | 'absent';

function placeIn(node: NavRoute | NavState, key: string, active: boolean): Place {
  const routes = node.routes ?? [];
  const index = node.index ?? routes.length - 1;
  for (let i = 0; i < routes.length; i += 1) {
    const route = routes[i];
    if (route.key === key) {
      // Only the tavixshot view pushed above it leaves it in view: a job offer or a call pushed onto the same tab
      // covers it.
      const above = routes.slice(i + 1, index + 1);
      return active && i <= index && above.every((r) => r.routeName === 'TavixPhotoView') ? 'inView' : 'hidden';
    }
    const place = placeIn(route, key, active && i === index);
    if (place !== 'absent') return place;
  }
  return 'absent';
}

/**
 * Whether the route's screen is shown or lies under screens pushed onto its own shown stack; a route the tree does
 * not hold (a screen drawn outside the navigator) counts as in view.
 */
export function routeInView(nav: NavState | undefined, key: string | undefined): boolean {
  if (!nav || key === undefined) return true;
  return placeIn(nav, key, true) !== 'hidden';
}

export interface CallDetail {
  inputs: Inputs;
  /** The inputs of the latest render, for callbacks that outlive it. */
  latest: RefObject<Inputs>;
  loading: boolean;
}

/** `ownRouteKey`: the detail's route, whose tab must show for the timer to reload anything. */
export function useCallDetail(tavixId: string, ownRouteKey?: string): CallDetail {
  const dispatch = useAppDispatch();
  const inputs = useInputs(tavixId);
  const inView = useAppSelector((state: RootState) => routeInView(state.nav, ownRouteKey));
  const inViewRef = useRef(inView);
  useEffect(() => {
    inViewRef.current = inView;
  });
  const { detail, callProgression, routeKey } = inputs;
  const [tavixDataLoading, setTavixDataLoading] = useState(true);
  const [callProgressionLoading, setCallProgressionLoading] = useState(true);

  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  const mounted = useRef(true);
  const refreshedDetails = useRef(false);
  const refreshingDetails = useRef(false);
  const refreshCount = useRef(0);

  const refreshDetails = useCallback(async () => {
    const { detail: record, tavix: session } = latest.current;
    if (!record || !session) return;
    refreshedDetails.current = true;
    refreshingDetails.current = true;
    try {
      await dispatch(loadTavixShots(record, session));
      await dispatch(loadArtifacts(session));
    } finally {
      refreshingDetails.current = false;
      refreshCount.current += 1;
      if (mounted.current) setTavixDataLoading(false);
    }
  }, [dispatch]);

  useEffect(() => {
    mounted.current = true;
    const timer = setInterval(() => {
      if (!inViewRef.current) return;
      if (refreshCount.current < MAX_DETAIL_REFRESHES && !refreshingDetails.current) void refreshDetails();
    }, DETAIL_REFRESH_MS);
    const record = latest.current.detail;
    void (async () => {
      if (!record) {
        // Nothing to load: an empty body rather than a spinner for good; a record that arrives later still loads.
        setTavixDataLoading(false);
        return;
      }
      if (record instanceof Job) {
        const id = record.getCallProgressionId() as string | undefined;
        try {
          await dispatch(loadCallProgression(id));
        } catch (error) {
          // Without its progression the call still shows, without the timeline.
          if (CallProgressionNotFoundException.is(error)) {
            log.warn(`Could not find call progression with id ${String(id)}, error: ${(error as Error).message}`);
          } else {
            log.error(`Could not load call progression with id ${String(id)}`, error);
          }
          if (mounted.current) setCallProgressionLoading(false);
          return;
        }
      }
      await refreshDetails();
    })();
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [dispatch, refreshDetails]);

  const shownRoute = useRef(routeKey);
  useEffect(() => {
    if (shownRoute.current !== routeKey) {
      shownRoute.current = routeKey;
      refreshCount.current = 0;
    }
  }, [routeKey]);

  useEffect(() => {
    if (detail && !refreshedDetails.current) void Promise.resolve().then(refreshDetails);
  }, [detail, refreshDetails]);

  const progressionId = detail instanceof Job ? (detail.getCallProgressionId() as string | undefined) : undefined;
  const waitOver = !(detail instanceof Job) || !progressionId || callProgression !== undefined;
  const loading = tavixDataLoading || (callProgressionLoading && !waitOver);
  return { inputs, latest, loading };
}
