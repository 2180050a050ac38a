// The service's terms and privacy page in a web view.
import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { WebView } from '../../platform/webView';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { termsAndPrivacyUrl } from './SettingsConstants';
import styles from './TermsScreenStyles';

function Loading(): React.JSX.Element {
  return <ActivityIndicator size="large" style={styles.spinner} testID="terms-loading" />;
}

export function TermsScreen(): React.JSX.Element {
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="Terms">
        <WebView
          source={{ uri: termsAndPrivacyUrl() }}
          style={styles.webView}
          startInLoadingState
          renderLoading={() => <Loading />}
          testID="terms-web-view"
        />
      </View>
    </ConnectedBack>
  );
}

export default TermsScreen;
