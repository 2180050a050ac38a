import React from 'react';
import { Image, View } from 'react-native';
import loginGraphic from '../Images/login_graphic.png';
import { BodyText, FadeInAnimation, FullButton, TavixLogoHorizontalGradient } from '../../tavix-components';
import { openCreateAccountScreen, openLoginScreen } from '../Navigation/NavActions';
import styles, { logoSize } from './LaunchScreenStyles';
import { useAppDispatch } from '../../Reducers/CreateStore';

/** The door for a pro who is not signed in: sign up, or log in. */
export function LaunchScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  return (
    <FadeInAnimation style={styles.container}>
      <View style={styles.top}>
        <TavixLogoHorizontalGradient width={logoSize.width} height={logoSize.height} />
        <Image source={loginGraphic} style={styles.graphic} resizeMode="contain" testID="LoginGraphic" />
        <BodyText style={styles.tagline}>Sign Up & Start Tavixing in Minutes</BodyText>
      </View>
      <View style={styles.bottom}>
        <FullButton icon="ios-arrow-forward" testID="SignupButton" onPress={() => dispatch(openCreateAccountScreen())}>
          Sign up
        </FullButton>
        {/* drawn as a link, so touched on its word rather than across the screen */}
        <View style={styles.login}>
          <FullButton
            colorScheme="transparent"
            uppercase={false}
            textStyle={styles.loginText}
            testID="LoginButton"
            onPress={() => dispatch(openLoginScreen())}
          >
            Login
          </FullButton>
        </View>
      </View>
    </FadeInAnimation>
  );
}

export default LaunchScreen;
