import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from '../../tavix-components';
import type { ScreenComponent, ScreenProps } from '../../navigation/definitions';
import { navLogger } from './navLoggers';

/** Gives a screen's component, loading its module on the first call (a dynamic import). */
export type ScreenLoader = () => Promise<ScreenComponent>;

export type LazyScreen = ScreenComponent & {
  /** Starts loading the screen's module (once), e.g. when the route it shows is likely next. */
  preload(): Promise<ScreenComponent>;
};

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});

/** What a lazy screen shows while its module loads. */
export function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="ScreenLoading">
      <ActivityIndicator color={Colors.bloodOrange} />
    </View>
  );
}

/** How long a lazy screen waits before it tries a failed load again. */
export const RETRY_MS = 3000;

/**
 * A screen whose module loads when it is first drawn. A failed load (the connection dropped) keeps the loading view
 * and is tried again while the route is drawn, so the route is never left broken for the rest of the run.
 */
export function lazyScreen(load: ScreenLoader): LazyScreen {
  let loaded: ScreenComponent | null = null;
  let loading: Promise<ScreenComponent> | null = null;
  const preload = (): Promise<ScreenComponent> => {
    if (loading === null) {
      loading = load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
    }
    return loading;
  };
  function Lazy(props: ScreenProps): React.JSX.Element {
    const [, setShown] = useState<ScreenComponent | null>(() => loaded);
    useEffect(() => {
      if (loaded !== null) return undefined;
      let mounted = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void => {
        preload().then(
          (component) => mounted && setShown(() => component),
          (error: unknown) => {
            // a screen that cannot load says so, or a broken build would only ever show the spinner
            navLogger.warn('A screen could not be loaded; trying again', error);
            if (mounted) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        mounted = false;
        clearTimeout(retry);
      };
    }, []);
    return loaded === null ? <ScreenLoading /> : React.createElement(loaded, props);
  }
  return Object.assign(Lazy, { preload });
}
