import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { UserDispatch, UserRootState } from './types';
import { isLoggedIn } from './UserSelectors';
import { watchAuth, watchExpertise } from './UserWatchers';

/** Starts the signed-in pro's watches whenever the app counts him as signed in; draws nothing. */
export function UserManager(): React.JSX.Element {
  const loggedIn = useSelector((state: UserRootState) => isLoggedIn(state));
  const dispatch = useDispatch() as unknown as UserDispatch;
  useEffect(() => {
    if (!loggedIn) return;
    dispatch(watchAuth());
    dispatch(watchExpertise());
  }, [loggedIn, dispatch]);
  return <View />;
}

export default UserManager;
