// The company step of a pro who is only a member: his company, read-only, and the way on to team invitations.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { AppText, FullButton, Label, LargePrompt, SafeBackButton } from '../../tavix-components';
import { sleep } from '../../tavix-util';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back, openOnboardingTeamMembers } from '../Navigation/NavActions';
import { getOnboardingCompany } from './OnboardingActions';
import styles from './OnboardingStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

/**
 * Shows the company from the store and changes nothing in it; its button only moves on to the team
 * invitations. There is no form state, so a change to the stored company shows with the next
 * render.
 */
export function OnboardingMemberCompany(): React.JSX.Element {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  const company = useAppSelector((state: RootState) => getOnboardingCompany(state));
  const [loading, setLoading] = useState(false);
  // Set at the press, where the state shows only after a redraw: a second press meanwhile would push a second step.
  const busy = useRef(false);
  const removed = useRef(false);
  // Setup clears the flag again because a ref keeps its value if React reruns the effect on the
  // same component.
  useEffect(() => {
    removed.current = false;
    return () => {
      removed.current = true;
    };
  }, []);
  // Until the company is in the store, an empty screen with the same testID stands in. This return
  // must stay below all the hooks: React needs the same hooks in the same order when the company
  // arrives and the full screen renders.
  if (!company) return <View style={styles.screen} testID="OnboardingMemberCompanyScreen" />;
  // Nothing is saved here, so the wait serves only to keep the button blocked while the next
  // screen opens.
  const next = async (): Promise<void> => {
    if (busy.current) return;
    // Must be set before the dispatch and the await, or a second press could pass the check above.
    busy.current = true;
    setLoading(true);
    dispatch(openOnboardingTeamMembers());
    await sleep(500);
    busy.current = false;
    // After half a second the pro is often on the next screen. If this one is still mounted
    // beneath it, the spinner is cleared, so the button works when he comes back.
    if (!removed.current) setLoading(false);
  };
  // Stored fields are of unknown type, and React throws when a plain object is rendered as a
  // child. Anything that is not text therefore shows as an empty value.
  const text = (value: unknown): string => (typeof value === 'string' ? value : '');
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="OnboardingMemberCompanyScreen">
        <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" enableOnAndroid contentContainerStyle={styles.scroll}>
          <View style={styles.field}>
            <SafeBackButton onPress={() => void dispatch(back())} />
          </View>
          <LargePrompt style={styles.message} accessibilityRole="header" {...heading}>
            {'You are a member of '}
            <AppText bold>{text(company.name)}</AppText>
            {
              '. The following information will be visible to your customers. When a customer tries to Tavix with your company, any team member will be able to answer the call.'
            }
          </LargePrompt>
          <View style={styles.field}>
            <Label>Company Name</Label>
            <AppText style={styles.memberValue}>{text(company.name)}</AppText>
            <Label>Description</Label>
            <AppText multiline style={styles.memberValue}>
              {text(company.description)}
            </AppText>
            <Label>Company Zip Code</Label>
            <AppText style={styles.memberValue}>{text(company.companyZipCode)}</AppText>
          </View>
        </KeyboardAwareScrollView>
        <FullButton icon="ios-arrow-forward" loading={loading} onPress={() => void next()} testID="member-company-next">
          Invite Team Members
        </FullButton>
      </View>
    </ConnectedBack>
  );
}

export default OnboardingMemberCompany;
