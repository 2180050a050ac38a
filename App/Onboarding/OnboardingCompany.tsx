// The company step: a pro without a company creates its profile; the admin of his company edits it.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { AppText, BodyText, FullButton, isShownName, LabelledInput, OvCertifiedIcon, SafeBackButton } from '../../tavix-components';
import { sleep, typedZipCode } from '../../tavix-util';
import { getBranchCompany, isReferredByOrvane } from '../DeepLinks/BranchSelectors';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back, openOnboardingPermissions } from '../Navigation/NavActions';
import { getOnboardingCompany, saveOrUpdateOnboardingCompany, zipCodesFor, type CompanyInput } from './OnboardingActions';
import styles from './OnboardingStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

export const COMPANY_INTRO =
  "Let's create your company profile! This information will be visible to customers that you invite to Tavix. " +
  "Don't worry, you can view and change your company profile information any time.";

/** Name (trimmed) and description given, and a zip code of five characters. */
export const isInfoValid = (name: string, description: string, zipCode: string): boolean =>
  isShownName(name) && description !== '' && zipCode.length >= 5;

// A stored field as the form's text: text as it is, a number as its digits, anything else (a record, a flag) as
// nothing, so no "[object Object]" is shown or saved back.
function textOf(value: unknown): string {
  // Text is returned untouched, blanks included, so a stored name reaches the field exactly as it
  // was saved.
  if (typeof value === 'string') return value;
  // The finite check turns NaN and Infinity into an empty field: 97201 becomes '97201', while NaN
  // becomes ''.
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Fallback for a company that has a zip code map but no zip code text of its own. The zip codes
 * are the keys of the map; its values are not looked at.
 */
function firstZip(zipCodes: unknown): string {
  // JavaScript lists integer-like keys in ascending order, so { '97201': true, '10001': true }
  // gives '10001' whichever was added first. An empty map gives ''.
  return typeof zipCodes === 'object' && zipCodes !== null ? (Object.keys(zipCodes)[0] ?? '') : '';
}

/**
 * With a stored company the form starts from its fields; without one it starts blank, apart from a
 * name the deep link may have brought. A press on the button saves the form through
 * saveOrUpdateOnboardingCompany and, once that has succeeded, opens the permissions step. The
 * button is disabled while the fields are invalid or a save runs, and companyComplete checks both
 * again itself.
 */
export function OnboardingCompany(): React.JSX.Element {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  const referredByOrvane = useAppSelector((state: RootState) => isReferredByOrvane(state));
  const company = useAppSelector((state: RootState) => getOnboardingCompany(state));
  const linkCompanyName = useAppSelector((state: RootState) => getBranchCompany(state));
  // Taken once: later company lists change what the save does (update), not the form.
  const [form] = useState(() => {
    const c = company;
    const zipCodes = c?.zipCodes;
    // The company's own zip code wins, and the map is read only when that is empty. With
    // companyZipCode missing and zipCodes { '97201': true }, zip is '97201' and anywhere is false;
    // with no company, zip is '' and anywhere is true.
    return {
      name: c ? textOf(c.name) : (linkCompanyName ?? ''),
      description: c ? textOf(c.description) : '',
      zip: c ? textOf(c.companyZipCode) || firstZip(zipCodes) : '',
      anywhere: !c || typeof zipCodes !== 'object' || zipCodes === null || Object.keys(zipCodes).length === 0,
      // Only a stored true keeps it unpublished; a text "false" is no.
      unpublished: c ? c.unpublished === true : !referredByOrvane,
    };
  });
  // Only these three values can be edited here. The anywhere and unpublished choices have no
  // control on the screen and go from the form's starting values into the save.
  const [name, setName] = useState(form.name);
  const [description, setDescription] = useState(form.description);
  const [zipCode, setZipCode] = useState(form.zip);
  const [loading, setLoading] = useState(false);
  // A ref changes at once, where loading reaches the press handler only with the next render.
  // Without it, two quick presses could both start a save.
  const busy = useRef(false);
  // Tells the code after an await whether the screen still exists, so that it neither navigates
  // nor sets state for a screen that is gone.
  const removed = useRef(false);
  useEffect(() => {
    // Refs outlive an effect's cleanup, and React may run cleanup and setup again on the same
    // component, as Strict Mode does in development. Without this reset the screen would then
    // count as removed for good.
    removed.current = false;
    return () => {
      removed.current = true;
    };
  }, []);
  // Worked out afresh on each render, so the button and companyComplete both follow what is typed:
  // '9720' keeps the button disabled, '97201' can enable it.
  const valid = isInfoValid(name, description, zipCode);

  const companyComplete = async (): Promise<void> => {
    if (busy.current || !valid) return;
    busy.current = true;
    // The values are those of the render in which the button was pressed. The inputs are disabled
    // while loading, so the form keeps showing what is being saved.
    const input: CompanyInput = {
      name,
      description,
      unpublished: form.unpublished,
      companyZipCode: zipCode,
      ovCertified: referredByOrvane,
      zipCodes: zipCodesFor(zipCode, form.anywhere),
    };
    setLoading(true);
    try {
      await dispatch(saveOrUpdateOnboardingCompany(input));
    } catch (error) {
      // A failed save gives the button back immediately, without the half-second wait, so the pro
      // can try again. The error is thrown on for the press handler to report, and the permissions
      // step is not opened.
      busy.current = false;
      if (!removed.current) setLoading(false);
      throw error;
    }
    // A pro who left the screen meanwhile stays where he went; the saved company is the one his next save updates.
    if (!removed.current) dispatch(openOnboardingPermissions());
    // The button stays blocked for half a second after the navigation, so a late press during the
    // change of screens cannot save and navigate again.
    await sleep(500);
    busy.current = false;
    if (!removed.current) setLoading(false);
  };

  return (
    <ConnectedBack>
      <View style={styles.screen} testID="OnboardingCompanyScreen">
        <KeyboardAwareScrollView keyboardShouldPersistTaps="handled" enableOnAndroid contentContainerStyle={styles.scroll}>
          <View style={styles.field}>
            <SafeBackButton onPress={() => void dispatch(back())} />
          </View>
          <BodyText multiline style={styles.message} accessibilityRole="header" {...heading}>
            {COMPANY_INTRO}
          </BodyText>
          {referredByOrvane ? (
            <View style={styles.badge}>
              <OvCertifiedIcon />
              <AppText style={styles.badgeText}>Your company will be marked as Orvane Certified</AppText>
            </View>
          ) : null}
          <View style={styles.field}>
            <LabelledInput
              prompt="company name"
              style={styles.fieldInput}
              value={name}
              onChangeText={setName}
              placeholder="E.g. Portland Painting Co."
              returnKeyType="done"
              autoCorrect={false}
              autoCapitalize="sentences"
              disabled={loading}
              testID="company-name"
            />
          </View>
          <View style={styles.field}>
            <LabelledInput
              prompt="description"
              style={[styles.fieldInput, styles.multiline]}
              value={description}
              onChangeText={setDescription}
              multiline
              placeholder="E.g. We are a full-service painting shop out of Portland, OR..."
              autoCapitalize="sentences"
              disabled={loading}
              testID="company-description"
            />
          </View>
          <View style={styles.field}>
            <LabelledInput
              prompt="company zip code"
              style={styles.fieldInput}
              value={zipCode}
              // a browser's keyboard lets letters in, where a phone's number keyboard gives digits
              onChangeText={(typed) => setZipCode(typedZipCode(typed))}
              waitForComposition
              keyboardType="numeric"
              placeholder="12345"
              disabled={loading}
              testID="company-zip"
            />
          </View>
        </KeyboardAwareScrollView>
        <FullButton
          icon="ios-arrow-forward"
          loading={loading}
          disabled={!valid || loading}
          onPress={() => void companyComplete().catch(handleUnhandledRejection)}
          testID="company-submit"
        >
          Grant Permissions
        </FullButton>
      </View>
    </ConnectedBack>
  );
}

export default OnboardingCompany;
