import React, { useCallback, useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { logger } from '../../shared';
import { ota } from '../../platform/ota';
import { OhNoErrorScreen } from '../../tavix-components';
import { Analytics } from '../Diagnostics/Analytics';
import type { DisplayableError } from '../../tavix-components';
import type { CoreState, Dispatch } from './storeTypes';

const log = logger('ErrorScreen', 'scream');

export const ERROR_SCREEN_TRACE_DELAY_MS = 500;

export interface ErrorScreenProps {
  error: DisplayableError;
  onPressRetry?: () => void;
}

/** The full-screen start-up error; a showing that lasts a moment is logged, tracked and counted. */
export default function ErrorScreen({ error, onPressRetry }: ErrorScreenProps): React.JSX.Element {
  const dispatch = useDispatch() as unknown as Dispatch;
  const store = useStore<CoreState>();
  useEffect(() => {
    const timer = setTimeout(() => {
      log.error('Error screen was shown. Current nav state: %s', store.getState().nav);
      Analytics.recordEvent('Error Screen was shown.');
      // The sign-in modules load with this rare screen, not with the first one.
      import('../User/UserWatchers')
        .then(({ updateErrorScreenCounter }) => dispatch(updateErrorScreenCounter()))
        .catch(err => log.warn('Could not count the error screen', err));
    }, ERROR_SCREEN_TRACE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch, store]);
  // Signed out, the app starts again without the account that could not start.
  const onPressLogout = useCallback(() => {
    void import('../Auth/AuthActions')
      .then(({ logout }) => dispatch(logout()))
      .then(() => ota.restartApp());
  }, [dispatch]);
  return <OhNoErrorScreen error={error} onPressRetry={onPressRetry} onPressLogout={onPressLogout} />;
}
