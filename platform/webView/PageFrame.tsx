import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './types';

/*
 * Browser and Jest web view. In a page the address is first fetched, so that a page that cannot be loaded shows
 * `renderError` rather than the browser's or the server's raw answer, and then shown in an <iframe>. Without a page
 * (Jest) a plain view stands in, reports its address and loading state (`accessibilityState.busy`) and finishes
 * or fails loading when a test says so through `webViewControl`.
 */

export interface ShownPage {
  readonly uri: string;
  readonly loading: boolean;
  readonly failed: boolean;
}

interface MountedPage {
  uri: string;
  loading: boolean;
  failed: boolean;
  finish: () => void;
  fail: () => void;
}

const mounted = new Set<MountedPage>();

export const webViewControl = Object.freeze({
  /** The pages drawn now, in the order they were mounted. */
  pages: (): readonly ShownPage[] => [...mounted].map(({ uri, loading, failed }) => Object.freeze({ uri, loading, failed })),
  /** Finishes loading every drawn page (of that address only, when given), as a page's load event does. */
  finishLoading(uri?: string): void {
    for (const page of [...mounted]) if (uri === undefined || page.uri === uri) page.finish();
  },
  /** Fails loading every drawn page (of that address only, when given), as an unreachable page does. */
  failLoading(uri?: string): void {
    for (const page of [...mounted]) if (uri === undefined || page.uri === uri) page.fail();
  },
});

/**
 * Whether the address answers with a page. A server that allows this page to read its answer tells its status;
 * one that does not can only be told apart from an unreachable one.
 */
export async function pageLoads(uri: string): Promise<boolean> {
  if (uri === 'about:blank') return true;
  try {
    return (await fetch(uri, { method: 'GET' })).ok;
  } catch {
    try {
      await fetch(uri, { method: 'GET', mode: 'no-cors' });
      return true;
    } catch {
      return false;
    }
  }
}

const hasPage = (): boolean => typeof document !== 'undefined' && typeof document.createElement === 'function';

// Only web addresses are shown; anything else would run in the app's own page.
function isWebAddress(uri: string): boolean {
  return /^https?:\/\//i.test(uri) || uri === 'about:blank';
}

// A DOM element's own style, outside the style sheet of the views.
const frameStyle: React.CSSProperties = { border: 0, display: 'block', width: '100%', height: '100%' };

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

export function PageFrame({ source, style, startInLoadingState = false, renderLoading, onLoadEnd, renderError, testID }: WebViewProps): React.JSX.Element {
  const uri = isWebAddress(source.uri) ? source.uri : 'about:blank';
  const [loading, setLoading] = useState(startInLoadingState);
  // In a page: null while the address is being tried, then whether it answered with a page.
  const [reachable, setReachable] = useState<boolean | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const finish = useCallback(() => {
    setLoading(false);
    onLoadEnd?.();
  }, [onLoadEnd]);
  const fail = useCallback(() => {
    setFailed(true);
    finish();
  }, [finish]);
  const retry = useCallback(() => {
    setFailed(false);
    setReachable(null);
    setLoading(startInLoadingState);
    setAttempt(n => n + 1);
  }, [startInLoadingState]);

  useEffect(() => {
    if (!hasPage()) return undefined;
    let current = true;
    void pageLoads(uri).then(ok => {
      if (!current) return;
      setReachable(ok);
      if (!ok) fail();
    });
    return () => {
      current = false;
    };
  }, [uri, attempt, fail]);

  useEffect(() => {
    if (hasPage()) return undefined;
    const page: MountedPage = { uri, loading, failed, finish, fail };
    mounted.add(page);
    return () => {
      mounted.delete(page);
    };
  }, [uri, loading, failed, finish, fail]);

  if (failed && renderError) {
    return (
      <View style={[styles.box, style]} testID={testID} accessibilityValue={{ text: uri }}>
        {renderError(retry)}
      </View>
    );
  }
  return (
    <View style={[styles.box, style]} testID={testID} accessibilityState={{ busy: loading }} accessibilityValue={{ text: uri }}>
      {hasPage() && reachable ? <iframe key={attempt} src={uri} title="web page" style={frameStyle} onLoad={finish} /> : null}
      {loading && renderLoading ? (
        <View style={styles.loading} pointerEvents="none">
          {renderLoading()}
        </View>
      ) : null}
    </View>
  );
}
