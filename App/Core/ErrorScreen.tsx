import React, { useCallback, useEffect, useRef } from 'react';
import { logger } from '../../shared';
import { alert } from '../../platform/alert';
import { ota } from '../../platform/ota';
import { OhNoErrorScreen } from '../../tavix-components';
import { Analytics } from '../Diagnostics/Analytics';
import type { DisplayableError } from '../../tavix-components';
import { useAppDispatch, useAppStore } from '../../Reducers/CreateStore';

const log = logger('ErrorScreen', 'scream');

export const ERROR_SCREEN_TRACE_DELAY_MS = 500;

export const LOGOUT_FAILED_TITLE = 'Could not log out';
export const LOGOUT_FAILED_TEXT =
  "Part of the app that logging out needs could not be loaded. Check your connection and press LOG OUT again.";

// The sign-in modules load with this rare screen, not with the first one.
const loadAuthActions = () => import('../Auth/AuthActions');

export interface ErrorScreenProps {
  error: DisplayableError;
  onPressRetry?: () => void;
}

/** The full-screen start-up error; a showing that lasts a moment is logged, tracked and counted. */
export default function ErrorScreen({ error, onPressRetry }: ErrorScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  useEffect(() => {
    const timer = setTimeout(() => {
      log.error('Error screen was shown. Current nav state: %s', store.getState().nav);
      Analytics.recordEvent('Error Screen was shown.');
      import('../User/UserWatchers')
        .then(({ updateErrorScreenCounter }) => dispatch(updateErrorScreenCounter()))
        .catch(err => log.warn('Could not count the error screen', err));
    }, ERROR_SCREEN_TRACE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [dispatch, store]);
  // Asked for at once, so that a press finds it in when the connection has dropped meanwhile.
  useEffect(() => {
    loadAuthActions().catch(() => undefined);
  }, []);
  const loggingOut = useRef(false);
  // Signed out, the app starts again without the account that could not start. Offline, the module may not
  // come in: the pro is told so, and the next press asks for it again.
  const onPressLogout = useCallback(() => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    loadAuthActions()
      .then(
        ({ logout }) => dispatch(logout()).then(() => ota.restartApp()),
        (error: unknown) => {
          log.warn('Could not load the log-out', error);
          alert.alert(LOGOUT_FAILED_TITLE, LOGOUT_FAILED_TEXT);
        },
      )
      .catch((error: unknown) => log.error('Could not log out', error))
      .finally(() => {
        loggingOut.current = false;
      });
  }, [dispatch]);
  return <OhNoErrorScreen error={error} onPressRetry={onPressRetry} onPressLogout={onPressLogout} />;
}
