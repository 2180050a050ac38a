/*
 * Reads the call history from the store: whole lists, and single records found by id. The keyed
 * selectors get the id as a second argument through proxyId and search again only when the list or
 * the id has changed. An id that matches nothing gives undefined.
 */
import { createSelector } from 'reselect';
import type { CallProgression, Job } from '../../model';
import type { OnsiteTavixRecord, TavixHistoryState, TavixRecord } from '../../Reducers/TavixHistoryReducer';
import type { RootState } from '../../Reducers/CreateStore';

const getSlice = (state: RootState): TavixHistoryState => state.tavixHistory;

/** The second input of the keyed selectors. */
export const proxyId = (_state: RootState, id: string | null | undefined): string | null | undefined => id;

/** The sessions, newest first (a stable order for equal times). */
export const getTavixsFromHistory = createSelector([(state: RootState) => getSlice(state).tavixs], (tavixs): readonly TavixRecord[] =>
  [...tavixs].sort((a, b) => {
    // A session without a creation time counts as empty text and so comes last; the others compare
    // as text, '2020-02' ahead of '2020-01'.
    const x = a.createdAt ?? '';
    const y = b.createdAt ?? '';
    return x < y ? 1 : x > y ? -1 : 0;
  }),
);

export const getJobsFromHistory = (state: RootState): readonly Job[] | null => getSlice(state).jobs;

export const getOnsiteTavixsFromHistory = (state: RootState): readonly OnsiteTavixRecord[] =>
  getSlice(state).onsiteTavixs;

export const getTavixFromHistory = createSelector([getTavixsFromHistory, proxyId], (tavixs, id) =>
  tavixs.find((tavix) => tavix._key === id),
);

export const getJobFromHistory = createSelector([getJobsFromHistory, proxyId], (jobs, id) =>
  (jobs ?? []).find((job) => job.getId() === id),
);

export const getOnsiteTavixFromHistory = createSelector([getOnsiteTavixsFromHistory, proxyId], (records, id) =>
  records.find((record) => record._key === id),
);

/**
 * A missing or empty id gives undefined without a lookup.
 */
export const getCallProgressionForId = createSelector(
  [(state: RootState) => getSlice(state).callProgressions, proxyId],
  (progressions, id): CallProgression | undefined => (id ? progressions[id] : undefined),
);
