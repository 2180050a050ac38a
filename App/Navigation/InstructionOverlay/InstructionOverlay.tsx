import React, { useCallback, useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { getCurrentUser, type WithUser } from '../../User/UserSelectors';
import { updateUserMilestones } from '../../User/UserActions';
import type { NavState } from '../kit/types';
import { getCurrentRoute } from '../NavSelectors';
import InstructionOverlayView from './InstructionOverlayView';

type OverlayState = WithUser & { readonly nav?: NavState };

const noMilestones: Readonly<Record<string, string>> = Object.freeze({});

/** The tutorial over the whole window on a route with an instruction the pro has not acknowledged. */
export default function InstructionOverlay(): React.JSX.Element | null {
  const currentRoute = useSelector((state: OverlayState) => getCurrentRoute(state));
  const user = useSelector((state: OverlayState) => getCurrentUser(state));
  const dispatch = useDispatch();
  const milestones = useMemo(() => user?.getMilestones() ?? noMilestones, [user]);
  const onAcknowledge = useCallback(
    (acknowledged: Record<string, string>) =>
      // A failed save is logged and reported by the store's error middleware; the overlay stays for another try.
      Promise.resolve(dispatch(updateUserMilestones(acknowledged) as never)).catch(() => undefined),
    [dispatch],
  );
  return <InstructionOverlayView currentRoute={currentRoute} milestones={milestones} onAcknowledge={onAcknowledge} />;
}
