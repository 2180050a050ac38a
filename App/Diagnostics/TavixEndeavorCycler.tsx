// Draws nothing: follows the current job and the endeavor slice, cycles the endeavor when the connected call
// changes, and keeps the copy of the endeavor that log records read.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { UnknownAction } from 'redux';
import type { ThunkDispatch } from 'redux-thunk';
import type { TavixEndeavor } from '../../Reducers/EndeavorReducer';
import { EndeavorActions, type EndeavorActionSet } from './EndeavorActions';
import { holdTavixEndeavor } from './EndeavorHolder';
import { getCurrentTavixEndeavor } from './EndeavorSelectors';
import { logger } from '../../shared';

export { getTavixEndeavor } from './EndeavorHolder';

const log = logger('EndeavorCycler', 'bicyclist');

/** What the cycler reads of the current job. */
export interface CyclerJob {
  didSuccessfullyConnect(): boolean;
  getTavixId(): string | null | undefined;
}

type CyclerState = { endeavor: TavixEndeavor | null; job?: { currentJob?: CyclerJob | null } };

/** The job in progress, or null. */
export function selectCurrentJob(state: CyclerState): CyclerJob | null {
  return state.job?.currentJob ?? null;
}

type CyclerDispatch = ThunkDispatch<CyclerState, unknown, UnknownAction>;

/** One update of the cycler, for the current job and endeavor. */
export function cycleEndeavor(
  job: CyclerJob | null,
  endeavor: TavixEndeavor | null,
  dispatch: CyclerDispatch,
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
  const job = useSelector(selectCurrentJob);
  const endeavor = useSelector(getCurrentTavixEndeavor);
  const dispatch = useDispatch<CyclerDispatch>();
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
