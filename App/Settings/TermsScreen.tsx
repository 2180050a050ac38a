// The service's terms and privacy page in a web view.
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { BodyText, TextButton, TitleText } from '../../tavix-components';
import { WebView } from '../../platform/webView';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { termsAndPrivacyUrl } from './SettingsConstants';
import styles from './TermsScreenStyles';

/**
 * Given to the web view as its loading view; the tests expect it from the first draw until the
 * page has loaded.
 */
function Loading(): React.JSX.Element {
  return <ActivityIndicator size="large" style={styles.spinner} testID="terms-loading" />;
}

/**
 * Exported so that the tests compare with the same wording the screen shows.
 */
export const TERMS_ERROR_TITLE = 'The page could not be loaded.';
export const TERMS_ERROR_TEXT = 'Check that you are connected to the internet, then try again.';

/**
 * The retry function comes from the web view, which owns the loading state: pressing the button
 * takes this view away and brings the spinner back.
 */
function LoadError({ retry }: { retry: () => void }): React.JSX.Element {
  return (
    <View style={styles.error} testID="terms-error">
      <TitleText style={styles.errorTitle}>{TERMS_ERROR_TITLE}</TitleText>
      <BodyText style={styles.errorText}>{TERMS_ERROR_TEXT}</BodyText>
      <TextButton color="tavix" onPress={retry} testID="terms-retry">
        TRY AGAIN
      </TextButton>
    </View>
  );
}

/**
 * The address is worked out on each draw. Without a web address in the build it is about:blank, so
 * the web view still gets a valid address.
 */
export function TermsScreen(): React.JSX.Element {
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="Terms">
        <WebView
          source={{ uri: termsAndPrivacyUrl() }}
          style={styles.webView}
          startInLoadingState
          renderLoading={() => <Loading />}
          renderError={(retry) => <LoadError retry={retry} />}
          testID="terms-web-view"
        />
      </View>
    </ConnectedBack>
  );
}

export default TermsScreen;
