import React, { useEffect } from 'react';
import { View } from 'react-native';
import { isLoggedIn } from './UserSelectors';
import { watchAuth, watchExpertise } from './UserWatchers';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

/** Starts the signed-in pro's watches whenever the app counts him as signed in; draws nothing. */
export function UserManager(): React.JSX.Element {
  const loggedIn = useAppSelector((state: RootState) => isLoggedIn(state));
  const dispatch = useAppDispatch();
  useEffect(() => {
    if (!loggedIn) return;
    dispatch(watchAuth());
    dispatch(watchExpertise());
  }, [loggedIn, dispatch]);
  return <View />;
}

export default UserManager;
