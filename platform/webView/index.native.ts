import { createElement } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { WebViewComponent, WebViewProps } from './types';

export type { WebViewComponent, WebViewProps, WebViewSource } from './types';

/** The system web view; pages may only be http or https. */
export const WebView: WebViewComponent = ({ source, style, startInLoadingState, renderLoading, onLoadEnd, testID }: WebViewProps) =>
  createElement(NativeWebView, {
    source: { uri: source.uri },
    style,
    startInLoadingState,
    renderLoading,
    onLoadEnd: onLoadEnd ? () => onLoadEnd() : undefined,
    originWhitelist: ['https://*', 'http://*'],
    testID,
  });
