// The first onboarding step: a welcome, and the way on to the profile.
import React from 'react';
import { View } from 'react-native';
import { AppText, BodyText, FullButton, LargePrompt } from '../../tavix-components';
import { openOnboardingProfile } from '../Navigation/NavActions';
import styles from './OnboardingStyles';
import { useAppDispatch } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

/**
 * Shows a fixed welcome text and one button. It loads and saves nothing: the press only dispatches
 * the move to the profile step, passing false, where the settings open the same screen with true.
 * The props from useScreenHeading go on the prompt, which makes it the element a screen reader
 * starts at, as this step has no header. They are spread last, so they win over a prop of the same
 * name set before them.
 */
export function OnboardingWelcome(): React.JSX.Element {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  return (
    <View style={styles.screen} testID="OnboardingWelcomeScreen">
      <View style={styles.welcome}>
        <LargePrompt style={styles.centered} accessibilityRole="header" {...heading}>Welcome to Tavix Pro</LargePrompt>
        <BodyText multiline style={styles.centered}>
          We need to gather some information before you can become a Tavix Pro and start Tavixing.
        </BodyText>
        <BodyText multiline style={styles.centered}>
          {"Thanks for signing up for Tavix Pro, just two quick steps and you're in!"}
        </BodyText>
        <AppText bold style={styles.signature}>
          - The Tavix Team
        </AppText>
      </View>
      <FullButton icon="ios-arrow-forward" onPress={() => dispatch(openOnboardingProfile(false))} testID="onboarding-welcome-next">
        Next
      </FullButton>
    </View>
  );
}

export default OnboardingWelcome;
