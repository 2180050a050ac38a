/*
 * Drives the WebView that tests get through `webViewControl`, which ends a load by hand and lists
 * the pages on show. Loading is followed through the accessibility state, the `renderLoading`
 * output and `onLoadEnd`; the table then checks which address is shown.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { WebView, webViewControl } from '../../../platform/webView';

describe('web view stand-in', () => {
  test('reports its loading state until the page has loaded, then tells the caller once', () => {
    const loaded = jest.fn();
    render(
      <WebView
        source={{ uri: 'https://example.test/page' }}
        startInLoadingState
        renderLoading={() => <Text>loading</Text>}
        onLoadEnd={loaded}
        testID="web"
      />,
    );
    expect(screen.getByTestId('web').props.accessibilityState).toEqual({ busy: true });
    expect(screen.getByText('loading')).toBeTruthy();
    // Another address must leave this page loading, so a finished load is matched by its uri.
    act(() => webViewControl.finishLoading('https://example.test/other'));
    expect(loaded).not.toHaveBeenCalled();
    act(() => webViewControl.finishLoading('https://example.test/page'));
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByTestId('web').props.accessibilityState).toEqual({ busy: false });
  });

  test.each([
    ['javascript:alert(1)', 'about:blank'],
    ['file:///etc/passwd', 'about:blank'],
    ['HTTPS://example.test/', 'HTTPS://example.test/'],
  ])('%s is shown as %s', (uri, shown) => {
    // Without `startInLoadingState` the page is listed with loading false at once; the upper-case
    // scheme passes and keeps its spelling.
    const view = render(<WebView source={{ uri }} />);
    expect(webViewControl.pages()).toEqual([{ uri: shown, loading: false, failed: false }]);
    view.unmount();
    expect(webViewControl.pages()).toEqual([]);
  });
});
