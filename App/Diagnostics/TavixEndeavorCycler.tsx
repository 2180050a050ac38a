// Draws nothing: follows the current job and the endeavor slice, cycles the endeavor when the connected call
// changes, and keeps the copy of the endeavor that log records read.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { TavixEndeavor } from '../../Reducers/EndeavorReducer';
import { EndeavorActions, type EndeavorActionSet } from './EndeavorActions';
import { holdTavixEndeavor } from './EndeavorHolder';
import { getCurrentTavixEndeavor } from './EndeavorSelectors';
import { logger } from '../../shared';
import { useAppDispatch, useAppSelector, type AppDispatch, type RootState } from '../../Reducers/CreateStore';

export { getTavixEndeavor } from './EndeavorHolder';

const log = logger('EndeavorCycler', 'bicyclist');

/** What the cycler reads of the current job. */
export interface CyclerJob {
  didSuccessfullyConnect(): boolean;
  getTavixId(): string | null | undefined;
}

/** The job in progress, or null. */
export function selectCurrentJob(state: RootState): CyclerJob | null {
  return state.job.currentJob;
}

/** One update of the cycler, for the current job and endeavor. */
export function cycleEndeavor(
  job: CyclerJob | null,
  endeavor: TavixEndeavor | null,
  dispatch: AppDispatch,
  actions: Pick<EndeavorActionSet, 'setEndeavorTavixIdOrCycle'> = EndeavorActions,
): void {
  holdTavixEndeavor(endeavor);
  if (!job) {
    log.info('Current job is null, setting or cycling endeavor');
    dispatch(actions.setEndeavorTavixIdOrCycle(null));
    return;
  }
  const tavixId = job.getTavixId() ?? null;
  if (job.didSuccessfullyConnect() && (!endeavor || (endeavor.connectedTavixId ?? null) !== tavixId)) {
    log.info('Current job is successfully connected, setting it on endeavor');
    dispatch(actions.setEndeavorTavixIdOrCycle(tavixId));
  }
}

export function TavixEndeavorCycler() {
  const job = useAppSelector(selectCurrentJob);
  const endeavor = useAppSelector(getCurrentTavixEndeavor);
  const dispatch = useAppDispatch();
  const mounted = useRef(false);
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    cycleEndeavor(job, endeavor, dispatch);
  }, [job, endeavor, dispatch]);
  return <View />;
}

export default TavixEndeavorCycler;
