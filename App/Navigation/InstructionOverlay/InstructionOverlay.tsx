import React, { useCallback, useMemo } from 'react';
import { getCurrentUser } from '../../User/UserSelectors';
import { updateUserMilestones } from '../../User/UserActions';
import { getCurrentRoute } from '../NavSelectors';
import InstructionOverlayView from './InstructionOverlayView';
import { useAppDispatch, useAppSelector } from '../../../Reducers/CreateStore';

const noMilestones: Readonly<Record<string, string>> = Object.freeze({});

/** The tutorial over the whole window on a route with an instruction the pro has not acknowledged. */
export default function InstructionOverlay(): React.JSX.Element | null {
  const currentRoute = useAppSelector(getCurrentRoute);
  const user = useAppSelector(getCurrentUser);
  const dispatch = useAppDispatch();
  const milestones = useMemo(() => user?.getMilestones() ?? noMilestones, [user]);
  const onAcknowledge = useCallback(
    (acknowledged: Record<string, string>) =>
      // A failed save is logged and reported by the store's error middleware; the overlay stays for another try.
      Promise.resolve(dispatch(updateUserMilestones(acknowledged))).catch(() => undefined),
    [dispatch],
  );
  return <InstructionOverlayView currentRoute={currentRoute} milestones={milestones} onAcknowledge={onAcknowledge} />;
}
