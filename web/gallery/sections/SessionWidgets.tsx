/*
 * Shows the session controls with local state in place of a live session, so that their idle,
 * busy, error and disabled looks stand side by side. Each checkbox and the sheet take their value
 * from that state and hand changes back through a setter, while the headers' times are fixed.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { FullButton } from '../../../tavix-components/button';
import { PermissionsRestrictedModal, TavixHeader, TermCheckbox } from '../../../tavix-components/tavix';

export const title = 'Session header, terms checkbox and permissions sheet';

/** The session header idle and ending, the two consent lines, and the permissions sheet on demand. */
export default function SessionWidgetsSection(): React.JSX.Element {
  const [terms, setTerms] = useState(false);
  // Starts ticked where `terms` starts unticked, so the first render shows both states, and only
  // the unticked line has an error.
  const [privacy, setPrivacy] = useState(true);
  // The sheet's settings action sets this to false just as closing does; it opens no settings
  // here.
  const [sheet, setSheet] = useState(false);
  return (
    <View style={{ gap: 12 }}>
      <TavixHeader time="02:37" defaultAvatarType="customer" onPressClose={() => undefined} onPressAvatar={() => undefined} />
      <TavixHeader time="02:38" defaultAvatarType="customer" loading />
      <TermCheckbox value={terms} onChange={setTerms} hasError={!terms} messageText="I agree to the " actionText="Terms of Use" />
      <TermCheckbox value={privacy} onChange={setPrivacy} messageText="I agree to the " actionText="Privacy Policy" />
      <TermCheckbox value={false} onChange={() => undefined} disabled messageText="Disabled " actionText="link" />
      <FullButton onPress={() => setSheet(true)}>Show permissions sheet</FullButton>
      <PermissionsRestrictedModal isVisible={sheet} closeModal={() => setSheet(false)} openSettings={() => setSheet(false)} />
    </View>
  );
}
