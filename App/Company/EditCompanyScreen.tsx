// The admin's editor of his company's public profile.
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { AppInput, BodyText, ErrorMessage, FullButton, LabelledInput } from '../../tavix-components';
import { typedStateCode, typedZipCode } from '../../tavix-util';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back } from '../Navigation/NavActions';
import { getCurrentRoute } from '../Navigation/NavSelectors';
import { NotCompanyAdminWarning, updateCompanyInfo } from './CompanyActions';
import { type Company } from '../../Reducers/CompanyReducer';
import { getCurrentCompany, getListedCompany } from './CompanySelectors';
import { shownCompanyName } from './companyRecords';
import styles from './EditCompanyScreenStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';
import { alert } from '../../platform/alert';
import { logger } from '../../shared';

const log = logger('company', 'cityscape');

export const ATTRIBUTE_PLACEHOLDERS = ['4.9 stars on Yelp', '20+ years in business', 'Environmentally Friendly'] as const;
export const URL_ERROR = 'Enter a web address such as https://example.com, or leave this field blank';

/** Why a save of a pro whose admin right was taken away meanwhile was refused: trying again would not help. */
export const notAdminMessage = (name: unknown): string =>
  `You are no longer an admin of ${shownCompanyName(name, 'this company')}, so its profile cannot be changed from your account. Nothing was saved.`;

const FORM_FIELDS = ['name', 'description', 'about', 'attributes', 'url', 'city', 'state', 'companyZipCode', 'zipCodes'] as const;

/**
 * The website as saved: empty, or an http(s) address ("https://" put before a bare host); null for anything else.
 */
export function normalizeWebsite(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (value === '') return '';
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `https://${value}`;
  try {
    const url = new URL(withScheme);
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname.includes('.') || /\s/.test(value)) return null;
    // The parser also takes "https:host" and "http:\\host", which the profile's link does not open.
    if (!/^https?:\/\//i.test(withScheme)) return null;
    return withScheme;
  } catch {
    return null;
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const attributesOf = (record: Company): string[] =>
  Array.isArray(record.attributes) ? (record.attributes as unknown[]).map(text) : ['', '', ''];

const hasZipCodes = (company: Company | null): boolean =>
  typeof company?.zipCodes === 'object' && company.zipCodes !== null && Object.keys(company.zipCodes).length > 0;

/**
 * The update of a save: the form's fields that the pro changed, and with a changed zip code the service zip codes
 * it gives. What he left alone is not written, so another admin's save of it meanwhile stays, even one that this
 * device has not seen yet.
 */
export function companyUpdateFor(
  company: Company,
  anywhere: boolean,
  edited: ReadonlySet<string>,
  seenAttributes?: unknown,
): Company {
  const zip = typeof company.companyZipCode === 'string' ? company.companyZipCode.trim() : '';
  const update: Record<string, unknown> = { _key: company._key };
  for (const field of FORM_FIELDS) {
    if (field !== 'attributes' && edited.has(field) && field in company) update[field] = company[field];
  }
  if (edited.has('attributes')) {
    // Each bullet point is its own entry: the ones changed here, and those the stored list lacks so that it stays a
    // list of three.
    const list = attributesOf(company);
    const seen = Array.isArray(seenAttributes) ? (seenAttributes as unknown[]) : [];
    ATTRIBUTE_PLACEHOLDERS.forEach((_, index) => {
      if (edited.has(`attributes/${index}`) || typeof seen[index] !== 'string') update[`attributes/${index}`] = list[index] ?? '';
    });
  }
  if (!edited.has('companyZipCode')) return update as Company;
  if (anywhere) update.zipCodes = null;
  else if (zip !== '') update.zipCodes = { [zip]: true };
  // An emptied zip code keeps the stored map: no write carries an empty key.
  return update as Company;
}

/**
 * The form's record: the fields the pro has changed as he typed them, the others as the company's record stands now
 * (another admin's save while the form is open shows, and this save does not write his fields back).
 */
export function formRecord(own: Company, listed: Company | undefined, edited: ReadonlySet<string>): Company {
  if (!listed) return own;
  const record: Record<string, unknown> = { ...own };
  for (const field of FORM_FIELDS) {
    if (edited.has(field)) continue;
    if (field in listed) record[field] = listed[field];
    else delete record[field];
  }
  if (edited.has('attributes')) {
    const mine = attributesOf(own);
    const theirs = attributesOf(listed);
    record.attributes = ATTRIBUTE_PLACEHOLDERS.map((_, index) => (edited.has(`attributes/${index}`) ? mine[index] : theirs[index]) ?? '');
  }
  return record as Company;
}

interface FormState {
  readonly own: Company;
  readonly edited: ReadonlySet<string>;
}


export function EditCompanyScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const current = useAppSelector((state: RootState) => getCurrentCompany(state));
  const listed = useAppSelector((state: RootState) => (current ? getListedCompany(state, current._key) : undefined));
  const [formState, setFormState] = useState<FormState | null>(() => (current ? { own: current, edited: new Set() } : null));
  const [anywhere] = useState(() => !hasZipCodes(current));
  const [loading, setLoading] = useState(false);
  const [urlError, setUrlError] = useState('');
  const saving = useRef(false);
  const left = useRef(false);
  useEffect(() => {
    left.current = false;
    return () => {
      left.current = true;
    };
  }, []);
  if (!formState) return <View style={styles.screen} testID="EditCompany" />;
  const company = formRecord(formState.own, listed, formState.edited);

  // Each change makes a new record from the latest one, so quick changes of several fields all stay.
  const updateFormField = (field: string) => (value: string) =>
    setFormState((latest) => (latest ? { own: { ...latest.own, [field]: value }, edited: new Set(latest.edited).add(field) } : latest));
  const attributes = attributesOf(company);
  const updateAttributesField = (index: number) => (value: string) =>
    setFormState((latest) => {
      if (!latest) return latest;
      // Until the pro edits one of them, the list is the record's as drawn.
      const base = latest.edited.has('attributes') ? attributesOf(latest.own) : attributes;
      const next = [0, 1, 2].map((i) => base[i] ?? '');
      next[index] = value;
      return { own: { ...latest.own, attributes: next }, edited: new Set(latest.edited).add('attributes').add(`attributes/${index}`) };
    });

  const submitInfoForUpdate = async (): Promise<void> => {
    if (saving.current) return;
    const url = normalizeWebsite(text(company.url));
    if (url === null) {
      setUrlError(URL_ERROR);
      return;
    }
    setUrlError('');
    saving.current = true;
    setLoading(true);
    // OK closes this screen only: a pro who left it while the save ran stays where he went.
    const screenKey = dispatch((_, getState) => getCurrentRoute(getState())?.key);
    try {
      await dispatch(updateCompanyInfo(companyUpdateFor({ ...company, url }, anywhere, formState.edited, (listed ?? current)?.attributes)));
      const leave = (): void => {
        if (screenKey !== undefined) void dispatch(back(screenKey));
      };
      alert.alert('', 'Profile updated successfully', [{ text: 'OK', onPress: leave }]);
    } catch (error) {
      // Taken off the company meanwhile: its profile has closed this editor and said why.
      const closedForLoss = left.current && dispatch((_, getState) => getListedCompany(getState(), company._key) === undefined);
      if (error instanceof NotCompanyAdminWarning && closedForLoss) log.info('Save refused after the pro left the company', error);
      else if (error instanceof NotCompanyAdminWarning) alert.alert('Update failed', notAdminMessage(current?.name));
      else alert.alert('Update failed', 'Unable to update your company profile. Please try again.');
      throw error;
    } finally {
      saving.current = false;
      setLoading(false);
    }
  };

  return (
    <ConnectedBack>
      <View style={styles.screen} testID="EditCompany">
        <KeyboardAwareScrollView
          enableOnAndroid
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          extraScrollHeight={100}
          contentContainerStyle={styles.content}
        >
          <LabelledInput
            prompt="company name"
            style={styles.input}
            value={text(company.name)}
            onChangeText={updateFormField('name')}
            placeholder="Enter company name"
            autoCorrect={false}
            returnKeyType="done"
            disabled={loading}
            testID="edit-company-name"
          />
          <LabelledInput
            prompt="short description"
            style={[styles.input, styles.multiline]}
            value={text(company.description)}
            onChangeText={updateFormField('description')}
            placeholder="Just a couple of sentences about your company"
            multiline
            autoCapitalize="sentences"
            disabled={loading}
            testID="edit-company-description"
          />
          <LabelledInput
            prompt="about"
            style={[styles.input, styles.multiline]}
            value={text(company.about)}
            onChangeText={updateFormField('about')}
            placeholder="This is a larger section where you can provide additional information"
            multiline
            autoCapitalize="sentences"
            disabled={loading}
            testID="edit-company-about"
          />
          <BodyText multiline style={styles.paragraph}>
            Here you can add a few bullet points about your company. These will appear at the top of your profile.
          </BodyText>
          {ATTRIBUTE_PLACEHOLDERS.map((placeholder, index) => (
            <AppInput
              key={placeholder}
              style={styles.input}
              value={text(attributes[index])}
              onChangeText={updateAttributesField(index)}
              placeholder={placeholder}
              // Named by what it is: its example text alone would be read as its name.
              accessibilityLabel={`bullet point ${index + 1}`}
              autoCapitalize="sentences"
              returnKeyType="done"
              disabled={loading}
              testID={`edit-company-attribute-${index}`}
            />
          ))}
          <LabelledInput
            prompt="website"
            style={styles.input}
            value={text(company.url)}
            onChangeText={(value) => {
              setUrlError('');
              updateFormField('url')(value);
            }}
            autoCapitalize="none"
            keyboardType="url"
            returnKeyType="done"
            disabled={loading}
            accessibilityHint={urlError || undefined}
            testID="edit-company-url"
          />
          <ErrorMessage error={urlError} testID="edit-company-url-error" />
          <LabelledInput
            prompt="city"
            style={styles.input}
            value={text(company.city)}
            onChangeText={updateFormField('city')}
            autoCorrect={false}
            autoCapitalize="words"
            disabled={loading}
            testID="edit-company-city"
          />
          <View style={styles.row}>
            <View style={styles.state}>
            <LabelledInput
              prompt="state"
              style={styles.input}
              value={text(company.state)}
              // a browser keyboard writes what it is given, where a phone's gives capitals and digits here
              onChangeText={(typed) => updateFormField('state')(typedStateCode(typed))}
              waitForComposition
              autoCapitalize="characters"
              disabled={loading}
              testID="edit-company-state"
            />
            </View>
            <View style={styles.zip}>
            <LabelledInput
              prompt="zip code"
              style={styles.input}
              value={text(company.companyZipCode)}
              onChangeText={(typed) => updateFormField('companyZipCode')(typedZipCode(typed))}
              waitForComposition
              keyboardType="numeric"
              placeholder="12345"
              disabled={loading}
              testID="edit-company-zip"
            />
            </View>
          </View>
        </KeyboardAwareScrollView>
        <FullButton
          colorScheme="orange"
          uppercase={false}
          loading={loading}
          disabled={loading}
          onPress={() => void submitInfoForUpdate().catch(handleUnhandledRejection)}
          testID="edit-company-save"
        >
          Save
        </FullButton>
      </View>
    </ConnectedBack>
  );
}

export default EditCompanyScreen;
