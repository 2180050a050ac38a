import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewSource {
  readonly uri: string;
}

export interface WebViewProps {
  readonly source: WebViewSource;
  readonly style?: StyleProp<ViewStyle>;
  /** Starts in the loading state: `renderLoading` is drawn until the page has loaded. */
  readonly startInLoadingState?: boolean;
  readonly renderLoading?: () => ReactElement;
  /** Called when the page has finished loading, or failed to. */
  readonly onLoadEnd?: () => void;
  /** Drawn instead of a page that could not be loaded (unreachable, or answered with an error status). */
  readonly renderError?: (retry: () => void) => ReactElement;
  readonly testID?: string;
}

/** A view that shows one web page. */
export type WebViewComponent = ComponentType<WebViewProps>;
