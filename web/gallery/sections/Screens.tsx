/*
 * Shows whole-screen components side by side in phone-sized boxes: a login page, a loading screen
 * and the error screen twice. The error screens differ in canRetry, and only the one that allows a
 * retry is given a handler for it.
 */
import React from 'react';
import { View } from 'react-native';
import { BodyText, LargePrompt, LoadingScreen, LoginPage, OhNoErrorScreen } from '../../../tavix-components';

export const title = 'Screen shells';

const noop = () => undefined;
/**
 * The screens need a box of definite size to fill, and hiding the overflow keeps them from
 * spilling over their neighbours. The const assertion keeps 'hidden' a literal type, which the
 * style prop requires; as a plain string it would not type-check.
 */
const frame = { height: 560, width: 360, borderWidth: 1, borderColor: '#ccc', overflow: 'hidden' } as const;

export default function ScreensSection(): React.JSX.Element {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16 }}>
      <View style={frame}>
        <LoginPage back={noop} buttonText="Login" submit={noop} buttonId="gallery-login">
          <LargePrompt>Welcome back</LargePrompt>
          <BodyText>Form fields go here.</BodyText>
        </LoginPage>
      </View>
      <View style={frame}>
        <LoadingScreen message="Connecting to Tavix..." />
      </View>
      <View style={frame}>
        <OhNoErrorScreen
          error={{
            canRetry: true,
            errorMessageHeader: 'An unknown error has occurred.',
            errorMessageBody: 'Our team has been notified of the issue.',
          }}
          onPressRetry={noop}
        />
      </View>
      <View style={frame}>
        <OhNoErrorScreen
          error={{
            canRetry: false,
            errorMessageHeader: "We're having some connectivity issues.",
            errorMessageBody: "You don't seem to be connected to the internet.",
          }}
        />
      </View>
    </View>
  );
}
