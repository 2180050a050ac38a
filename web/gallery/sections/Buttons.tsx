/*
 * Draws the library's buttons in one column: the full-width button in a run of colour schemes and
 * then in its loading, disabled and lower-case states, followed by the smaller and navigation
 * buttons. It keeps no state, and all presses go to a shared handler that does nothing. The
 * gallery's coverage test searches the text of the section files for opening tags, so removing the
 * last use of a library component from them makes that test fail.
 */
import React from 'react';
import { View } from 'react-native';
import {
  BackButton,
  CallFeedbackButton,
  Colors,
  FullButton,
  InviteFromContactsButton,
  NavButton,
  NavTextButton,
  QuickStartTavixButton,
  RoundedButton,
  SafeBackButton,
  StartTavix,
  TextButton,
  UploadManagerButton,
  FontIcon,
} from '../../../tavix-components';

export const title = 'Buttons';

/**
 * One function for all the buttons, so that pressing them in the gallery leaves the page as it
 * was.
 */
const noop = () => undefined;
/**
 * The undefined entry stands for leaving the prop out, so the button picks its own scheme; it gets
 * the key 'default' and the test ID 'full-default', where 'orange' gets 'full-orange'. Entries
 * must differ, as they serve as React keys.
 */
const schemes = [undefined, 'orange', 'transparent', 'white', 'green', 'red', 'blue'];

export default function ButtonsSection(): React.JSX.Element {
  return (
    <View style={{ gap: 8 }}>
      {schemes.map((scheme) => (
        <View key={scheme ?? 'default'} style={{ backgroundColor: Colors.midnightLight }}>
          <FullButton colorScheme={scheme} icon="ios-arrow-forward" onPress={noop} testID={`full-${scheme ?? 'default'}`}>
            {`Scheme ${scheme ?? 'default'}`}
          </FullButton>
        </View>
      ))}
      <FullButton loading onPress={noop}>Loading</FullButton>
      <FullButton loading iconLeft onPress={noop}>Loading, icon left</FullButton>
      <FullButton disabled icon="ios-arrow-forward" onPress={noop}>Disabled</FullButton>
      <FullButton uppercase={false} onPress={noop}>Login as written</FullButton>
      <UploadManagerButton onPress={noop} />
      <StartTavix onPress={noop} />
      <StartTavix disabled onPress={noop} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <TextButton onPress={noop} color="tavix">Text button</TextButton>
        <RoundedButton onPress={noop}>Rounded</RoundedButton>
        <RoundedButton disabled onPress={noop}>Rounded disabled</RoundedButton>
        <QuickStartTavixButton onPress={noop} />
        <InviteFromContactsButton onPress={noop} />
        <InviteFromContactsButton disabled />
      </View>
      <CallFeedbackButton onPress={noop} />
      <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.tavix, height: 56 }}>
        <BackButton onPress={noop} />
        <NavTextButton right onPress={noop}>Edit</NavTextButton>
        <NavButton right onPress={noop}>
          <FontIcon name="ios-share-outline" size={25} color="white" />
        </NavButton>
      </View>
      <SafeBackButton onPress={noop} />
    </View>
  );
}
