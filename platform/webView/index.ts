/*
 * Gives importers that do not resolve `.native` files PageFrame as their WebView.
 */
import type { WebViewComponent } from './types';
import { PageFrame } from './PageFrame';

export type { WebViewComponent, WebViewProps, WebViewSource } from './types';
export { webViewControl, type ShownPage } from './PageFrame';

export const WebView: WebViewComponent = PageFrame;
