// Without a boundary, an exception while rendering unmounts the whole app: a blank page in the browser, a crash on
// a phone.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ota } from '../../platform/ota';
import { UnknownTavixError } from '../../types';
import ErrorScreen from '../Core/ErrorScreen';
import { handleCrash } from './AnalyticsErrorLogger';

export const RENDER_FAILURE = 'Error rendering the app';

const unknownError = new UnknownTavixError();
const restartApp = () => ota.restartApp();

interface CrashBoundaryProps {
  children?: React.ReactNode;
}

interface CrashBoundaryState {
  failed: boolean;
}

/** What it holds gives way to the error screen when it fails to render; "TRY AGAIN" restarts the app. */
export default class CrashBoundary extends React.Component<CrashBoundaryProps, CrashBoundaryState> {
  state: CrashBoundaryState = { failed: false };

  static getDerivedStateFromError(): CrashBoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    handleCrash(error, RENDER_FAILURE, { react: { componentStack: info.componentStack ?? '' } });
  }

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.fill} testID="CrashScreen">
        <ErrorScreen error={unknownError} onPressRetry={restartApp} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
