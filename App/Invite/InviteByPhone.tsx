// The form with which a pro texts an invitation link to a phone number, typed or picked from his contacts.
import React, { useRef, useState } from 'react';
import { Platform, View, type TextInput } from 'react-native';
import { Formik, type FormikErrors, type FormikHelpers, type FormikProps } from 'formik';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import * as yup from 'yup';
import { useScreenHeading } from '../../navigation';
import { announce } from '../../platform/announce';
import { deviceInfo } from '../../platform/deviceInfo';
import { useDragDismiss } from '../../platform/dragDismiss';
import { logger } from '../../shared/util/logging/logger';
import { timeout } from '../../shared/promise';
import { TavixWarning } from '../../types';
import {
  ErrorInput,
  FadeInAnimation,
  FullButton,
  InviteFromContactsButton,
  isShownName,
  LargePrompt,
  PhoneInput,
  Separator,
  Subtitle,
  phoneNumberSchema,
  useOnePressAtATime,
  validateWithSchema,
} from '../../tavix-components';
import {
  formatNumberInternational,
  getCountryFromPhoneNumber,
  getDefaultCountry,
  removeCountryCode,
  unformatPhoneNumber,
  type Country,
} from '../../tavix-util';
import { handlePermissionsErrors } from '../../shared/util/PermissionsUtils';
import { INVITE_SEND_LIMIT_MS, type InviteRequest } from '../DeepLinks/BranchLinkActions';
import Analytics from '../Diagnostics/Analytics';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import styles from './InviteByPhoneStyles';

const log = logger('InviteByPhone', 'incoming_envelope');

export const NAME_MESSAGE = 'Please enter a name';

export { INVITE_SEND_LIMIT_MS };

/** Sends one invitation, failing when the host has not answered within the limit; a late answer is dropped. */
export function sendWithinLimit(send: (request: InviteRequest) => Promise<unknown>, request: InviteRequest): Promise<unknown> {
  return timeout(send(request), INVITE_SEND_LIMIT_MS, `No answer to the invitation after ${INVITE_SEND_LIMIT_MS / 1000}s`);
}

/** A contact the pro picked, with the one number he chose. */
export interface ContactPick {
  readonly contact?: { readonly name?: string | null } | null;
  readonly selectedPhone?: { readonly number?: string | null } | null;
}

export interface InviteByPhoneProps {
  readonly countries: readonly Country[];
  readonly sendTokenToPhone: (request: InviteRequest) => Promise<unknown>;
  readonly selectFromContactsList: () => Promise<ContactPick | null | undefined>;
  readonly companyId?: string | null;
  readonly userId: string;
  readonly inviteToPro: boolean;
  readonly inviteFeature: string;
  readonly description: string;
  readonly submitText: string;
  readonly buttonColorScheme?: string;
  readonly bottomMessage?: string;
}

export interface InviteValues {
  displayName: string;
  phoneNumber: string;
}

// A name of blanks is no name.
export const inviteSchema = phoneNumberSchema.shape({
  displayName: yup.string().trim().required(NAME_MESSAGE).test('shown', NAME_MESSAGE, (name) => isShownName(name)),
});

const INITIAL_VALUES: InviteValues = { displayName: '', phoneNumber: '' };

/** The form's errors for these values, with the country's ISO code as the validation context. */
export function validateInvite(values: InviteValues, isoCode: string): FormikErrors<InviteValues> {
  return validateWithSchema(inviteSchema, values, { isoCode });
}

/** The request the form sends for these values and settings. */
export function inviteRequestFor(
  values: InviteValues,
  country: Country,
  props: Pick<InviteByPhoneProps, 'companyId' | 'userId' | 'inviteToPro' | 'inviteFeature'>,
): InviteRequest {
  return {
    // Blanks around a pasted name are not part of it.
    displayName: values.displayName.trim(),
    phone: formatNumberInternational(values.phoneNumber, country),
    companyId: props.companyId ?? undefined,
    sentByUserId: props.userId,
    inviteToPro: props.inviteToPro,
    channel: 'pro_app',
    feature: props.inviteFeature,
    campaign: 'organic_uga_appBased',
  };
}

/**
 * A contact's number as written, without the invisible direction marks and zero-width characters that contacts
 * copied from messages and right-to-left phones carry, and with a full-width plus read as "+".
 */
export function plainPickedNumber(number: string): string {
  return number.replace(/\p{Cf}/gu, '').replace(/\uFF0B/g, '+').trim();
}

/**
 * The country of a picked contact's number. A number written with a calling code is the list's country of that
 * code, or null when the list has none; its national digits under the selected country would text someone else.
 * A number without one is taken as one of the selected country.
 */
export function pickedNumberCountry(number: string, selected: Country, countries: readonly Country[]): Country | null {
  const text = number.trim();
  if (!text.startsWith('+')) return selected;
  const country = getCountryFromPhoneNumber(text, selected.isoCode, countries);
  // Calling codes never begin one another, so the fallback to the selected country shows as a code that differs.
  return unformatPhoneNumber(text).startsWith(unformatPhoneNumber(country.callingCode)) ? country : null;
}

/** An invitation the app knows the functions host would refuse, with the reason shown to the pro. */
export class InviteRefusedWarning extends TavixWarning {}

function errorText(error: unknown, field: 'name' | 'message' | 'stack'): string {
  return error instanceof Error ? String(error[field] ?? '') : field === 'message' ? String(error) : '';
}

/** The invite form; the country list must not be empty. */
export function InviteByPhone(props: InviteByPhoneProps): React.JSX.Element {
  const { countries, description, submitText, buttonColorScheme, bottomMessage } = props;
  const [loading, setLoading] = useState(false);
  const [sendResult, setSendResult] = useState<string | null>(null);
  const [selectedCountry, setSelectedCountry] = useState<Country>(() =>
    getDefaultCountry(deviceInfo.getDeviceCountry(), countries),
  );
  const [modalVisible, setModalVisible] = useState(false);
  const phoneInput = useRef<TextInput>(null);
  // Where the screen draws no header, its description is the heading a phone's screen reader starts at.
  const heading = useScreenHeading();
  const dragDismiss = useDragDismiss();
  // The country the validation reads, set together with the state, so that new digits validate against it at once.
  const validationCountry = useRef(selectedCountry);
  // Contacts picked so far: one picked while a send runs is the next person to invite, not a sent value to empty.
  const picks = useRef(0);
  // A second press before the form has redrawn as submitting would text a second invitation; one before the
  // picker has answered would open a second picker.
  const onePress = useOnePressAtATime();
  const onePick = useOnePressAtATime();

  const handleUpdatedCountry = (name: string, update: () => void): void => {
    const country = countries.find((c) => c.name === name);
    if (!country) return;
    validationCountry.current = country;
    setSelectedCountry(country);
    if (Platform.OS === 'android') setModalVisible(false);
    // The phone input re-reads the digits once the new country (and so the validation context) is drawn.
    update();
  };

  const selectFromContacts = async (form: FormikProps<InviteValues>): Promise<void> => {
    try {
      const selection = await props.selectFromContactsList();
      if (!selection) return;
      const name = selection.contact?.name ?? '';
      const number = plainPickedNumber(selection.selectedPhone?.number ?? '');
      const country = pickedNumberCountry(number, selectedCountry, countries);
      if (country && country !== selectedCountry) {
        validationCountry.current = country;
        setSelectedCountry(country);
      }
      const digits = country ? removeCountryCode(number, country) : '';
      await form.setTouched({ displayName: true, phoneNumber: true }, false);
      picks.current += 1;
      await form.setValues({ displayName: name, phoneNumber: digits }, true);
      setSendResult('');
    } catch (error) {
      handlePermissionsErrors(error);
    }
  };

  const sendInvite = async (values: InviteValues, helpers: FormikHelpers<InviteValues>): Promise<void> => {
    const request = inviteRequestFor(values, selectedCountry, props);
    const digits = values.phoneNumber;
    log.debug(`Sending text to ${request.phone}..`);
    setSendResult(null);
    setLoading(true);
    const picksBefore = picks.current;
    try {
      await sendWithinLimit(props.sendTokenToPhone, request);
      log.info(`Successfully sent invite to ${digits}.`);
      setSendResult(`Successfully invited ${request.displayName}`);
      // The result fades in above the emptied form, where a screen reader does not look: it is said.
      announce.say(`Successfully invited ${request.displayName}`);
      if (picks.current === picksBefore) helpers.resetForm({ values: INITIAL_VALUES });
    } catch (error) {
      log.warn(`Failed to send invite to ${digits}`, error);
      // The report reads the same for customers and team members.
      Analytics.recordError(
        new Error(
          `Failed to invite customer with phone number ${digits}. Error Name:${errorText(error, 'name')} Error Message: ` +
            `${errorText(error, 'message')} Stack: ${errorText(error, 'stack')}`,
        ),
        {},
      );
      // A refusal says why; trying again would not help.
      helpers.setFieldError('phoneNumber', error instanceof InviteRefusedWarning ? error.message : `Failed to invite ${digits}. Please try again.`);
    } finally {
      setLoading(false);
      helpers.setSubmitting(false);
    }
  };

  const renderForm = (form: FormikProps<InviteValues>): React.JSX.Element => {
    const { values, errors, touched, isSubmitting, submitCount, dirty, isValid } = form;
    const submitted = submitCount > 0;
    const nameError = submitted || touched.displayName ? errors.displayName : undefined;
    const dimmed = loading || isSubmitting || !(dirty && isValid);
    return (
      <>
        <View style={styles.top}>
          <LargePrompt style={styles.prompt} testID="invite-description" accessibilityRole="header" {...heading}>
            {description}
          </LargePrompt>
          <View style={styles.contacts}>
            <InviteFromContactsButton onPress={() => onePick(() => selectFromContacts(form))} testID="invite-from-contacts" />
          </View>
          <Separator style={styles.separator} />
        </View>
        {sendResult ? (
          <FadeInAnimation style={styles.resultBox}>
            {/* A long name wraps: the line says whom the text went to. */}
            <Subtitle multiline style={styles.result} testID="invite-result">
              {sendResult}
            </Subtitle>
          </FadeInAnimation>
        ) : null}
        <View style={styles.form}>
          <ErrorInput
            labelText="name"
            value={values.displayName}
            onChangeText={(text) => void form.setFieldValue('displayName', text)}
            onFocus={() => setSendResult('')}
            onBlur={() => void form.setFieldTouched('displayName', true)}
            errorMsg={nameError}
            appInputProps={{
              testID: 'invite-name',
              placeholder: 'Jane Appleseed',
              returnKeyType: 'next',
              submitBehavior: 'submit',
              onSubmitEditing: () => phoneInput.current?.focus(),
              disabled: isSubmitting,
            }}
          />
          <View style={styles.phone}>
            <PhoneInput
              labelText="phone number"
              errors={errors}
              touched={touched}
              submitted={submitted}
              isSubmitting={isSubmitting}
              selectedCountry={selectedCountry}
              countries={countries}
              modalVisible={modalVisible}
              toggleModal={() => setModalVisible((visible) => !visible)}
              onCountryUpdate={handleUpdatedCountry}
              inputRef={phoneInput}
              onFocus={() => setSendResult('')}
            />
          </View>
        </View>
        <FullButton
          uppercase={false}
          colorScheme={buttonColorScheme}
          loading={loading}
          style={[styles.button, dimmed ? styles.dimmed : null]}
          onPress={() => onePress(() => form.submitForm().catch(handleUnhandledRejection))}
          testID="invite-send"
        >
          {submitText}
        </FullButton>
        {bottomMessage ? (
          <Subtitle multiline style={styles.bottomMessage} testID="invite-bottom-message">
            {bottomMessage}
          </Subtitle>
        ) : null}
      </>
    );
  };

  return (
    <KeyboardAwareScrollView
      extraScrollHeight={100}
      keyboardShouldPersistTaps="handled"
      {...dragDismiss}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      testID="invite-form"
    >
      <Formik<InviteValues>
        initialValues={INITIAL_VALUES}
        validate={(values) => validateInvite(values, validationCountry.current.isoCode)}
        onSubmit={sendInvite}
      >
        {renderForm}
      </Formik>
    </KeyboardAwareScrollView>
  );
}

export default InviteByPhone;
