import { createElement, useState } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewComponent, WebViewProps } from './types';

export type { WebViewComponent, WebViewProps, WebViewSource } from './types';

/**
 * The system web view; pages may only be http or https. A page that cannot be loaded, or that answers with an
 * error status, is replaced by `renderError`, whose retry mounts the view afresh.
 */
export const WebView: WebViewComponent = ({ source, style, startInLoadingState, renderLoading, onLoadEnd, renderError, testID }: WebViewProps) => {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const retry = (): void => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  if (failed && renderError) return renderError(retry);
  return createElement(NativeWebView, {
    key: attempt,
    source: { uri: source.uri },
    style,
    startInLoadingState,
    renderLoading,
    onLoadEnd: onLoadEnd ? () => onLoadEnd() : undefined,
    onError: () => setFailed(true),
    onHttpError: () => setFailed(true),
    originWhitelist: ['https://*', 'http://*'],
    testID,
  });
};
