import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './types';

/*
 * Browser and Jest web view. In a page the address is shown in an <iframe>; without one (Jest) a plain view
 * stands in, reports its address and loading state (`accessibilityState.busy`) and finishes loading when a test
 * says so through `webViewControl`.
 */

export interface ShownPage {
  readonly uri: string;
  readonly loading: boolean;
}

interface MountedPage {
  uri: string;
  loading: boolean;
  finish: () => void;
}

const mounted = new Set<MountedPage>();

export const webViewControl = Object.freeze({
  /** The pages drawn now, in the order they were mounted. */
  pages: (): readonly ShownPage[] => [...mounted].map(({ uri, loading }) => Object.freeze({ uri, loading })),
  /** Finishes loading every drawn page (of that address only, when given), as a page's load event does. */
  finishLoading(uri?: string): void {
    for (const page of [...mounted]) if (uri === undefined || page.uri === uri) page.finish();
  },
});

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

export function PageFrame({ source, style, startInLoadingState = false, renderLoading, onLoadEnd, testID }: WebViewProps): React.JSX.Element {
  const uri = isWebAddress(source.uri) ? source.uri : 'about:blank';
  const [loading, setLoading] = useState(startInLoadingState);
  const finish = useCallback(() => {
    setLoading(false);
    onLoadEnd?.();
  }, [onLoadEnd]);

  useEffect(() => {
    if (hasPage()) return undefined;
    const page: MountedPage = { uri, loading, finish };
    mounted.add(page);
    return () => {
      mounted.delete(page);
    };
  }, [uri, loading, finish]);

  return (
    <View style={[styles.box, style]} testID={testID} accessibilityState={{ busy: loading }} accessibilityValue={{ text: uri }}>
      {hasPage() ? <iframe src={uri} title="web page" style={frameStyle} onLoad={finish} /> : null}
      {loading && renderLoading ? (
        <View style={styles.loading} pointerEvents="none">
          {renderLoading()}
        </View>
      ) : null}
    </View>
  );
}
