import React, { useState } from 'react';
import { Image, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import loginGraphic from '../Images/login_graphic.png';
import { BodyText, FadeInAnimation, FullButton, TavixLogoHorizontalGradient } from '../../tavix-components';
import { openCreateAccountScreen, openLoginScreen } from '../Navigation/NavActions';
import styles, { logoSize } from './LaunchScreenStyles';
import { useAppDispatch } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

/** The height a part's content takes, so that the part never gets less than that. */
function useContentHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  return [height, (event) => setHeight(event.nativeEvent.layout.height)];
}

/**
 * The door for a pro who is not signed in: sign up, or log in. The two parts share the window two to one; where
 * the window is too low for what they hold (a phone started in landscape: the sizes follow the longer side), the
 * screen scrolls instead of drawing the button over the tagline.
 */
export function LaunchScreen(): React.JSX.Element {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  const [topHeight, onTopLayout] = useContentHeight();
  const [bottomHeight, onBottomLayout] = useContentHeight();
  return (
    <FadeInAnimation style={styles.container}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="launch-scroll">
        <View style={[styles.top, { minHeight: topHeight }]}>
          <View style={styles.column} onLayout={onTopLayout}>
            <TavixLogoHorizontalGradient width={logoSize.width} height={logoSize.height} />
            <Image source={loginGraphic} style={styles.graphic} resizeMode="contain" testID="LoginGraphic" />
            <BodyText style={styles.tagline} accessibilityRole="header" {...heading}>Sign Up & Start Tavixing in Minutes</BodyText>
          </View>
        </View>
        <View style={[styles.bottom, { minHeight: bottomHeight + styles.bottom.paddingBottom }]}>
          <View onLayout={onBottomLayout}>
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
        </View>
      </ScrollView>
    </FadeInAnimation>
  );
}

export default LaunchScreen;
