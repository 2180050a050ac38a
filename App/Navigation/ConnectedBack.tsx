import React, { useCallback } from 'react';
import { BackButton } from '../../tavix-components';
import { useFocusedBackHandler } from '../../navigation/context';
import { back } from './NavActions';
import { useAppDispatch } from '../../Reducers/CreateStore';

/** The bound `back`: with no key it goes back from the top route; it may be given a route key. */
export type BoundBack = (key?: string | null) => unknown;

function useBoundBack(): BoundBack {
  const dispatch = useAppDispatch();
  return useCallback((key?: string | null) => dispatch(back(key)), [dispatch]);
}

interface BackChildProps {
  readonly onBackPress?: (goBack: BoundBack) => unknown;
  readonly goBack: BoundBack;
  readonly children?: React.ReactNode;
}

/** Takes the hardware back button while its screen has the focus, and always reports the press as handled. */
function BackChild({ onBackPress, goBack, children }: BackChildProps): React.JSX.Element {
  useFocusedBackHandler(() => {
    if (onBackPress) onBackPress(goBack);
    else goBack();
    return true;
  });
  return <>{children}</>;
}

export interface ConnectedBackProps {
  readonly onBackPress?: (goBack: BoundBack) => unknown;
  readonly children?: React.ReactNode;
}

/** Wraps a screen's content so that the hardware back button goes back (or runs `onBackPress` with `back`). */
export function ConnectedBack({ onBackPress, children }: ConnectedBackProps): React.JSX.Element {
  const goBack = useBoundBack();
  return (
    <BackChild onBackPress={onBackPress} goBack={goBack}>
      {children}
    </BackChild>
  );
}

export interface ConnectedBackButtonProps {
  readonly onPress?: (goBack: BoundBack) => unknown;
}

/** The header's back button: a press goes back, or calls `onPress` with `back`. */
export default function ConnectedBackButton({ onPress }: ConnectedBackButtonProps): React.JSX.Element {
  const goBack = useBoundBack();
  return (
    <BackButton
      testID="header-back"
      accessibilityLabel="Back"
      onPress={() => {
        if (onPress) onPress(goBack);
        else goBack();
      }}
    />
  );
}
