// The profile form: name, optional phone number and picture. Stateless: the profile screen keeps the state.
import React from 'react';
import { View } from 'react-native';
import type { FormikErrors, FormikTouched } from 'formik';
import Modal from 'react-native-modal';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import * as yup from 'yup';
import type { User } from '../../model';
import { useFocusReturn } from '../../platform/keyboardFocus';
import {
  AddAvatarIcon,
  AppText,
  AppTouchable,
  Avatar,
  ErrorInput,
  FontIcon,
  FullButton,
  isShownName,
  LargePrompt,
  Metrics,
  PhoneInput,
  SafeBackButton,
  Spinner,
} from '../../tavix-components';
import { isValidForCountry, type Country } from '../../tavix-util';
import styles from './OnboardingStyles';
import { useScreenHeading } from '../../navigation';

/**
 * The keys double as the field names passed to setFieldValue and setFieldTouched and as the keys
 * of userSchema, so a rename has to reach all of them. An empty phoneNumber means that none was
 * given.
 */
export interface ProfileValues {
  displayName: string;
  phoneNumber: string;
}

/**
 * Used for both name rules, so an empty name and one with nothing visible in it read the same to
 * the pro.
 */
export const NAME_REQUIRED = 'Please enter your name';
export const PHONE_OPTIONAL = 'Enter a valid phone number or leave this field blank';

/** Validate with the context value `isoCode`, the selected country's. */
export const userSchema = yup.object({
  // A name of blanks or invisible characters is no name.
  displayName: yup.string().trim().required(NAME_REQUIRED).test('shown', NAME_REQUIRED, (name) => isShownName(name)),
  phoneNumber: yup.string().test('valid-for-country', PHONE_OPTIONAL, function validForCountry(value) {
    // Read through `this`, which yup binds to the test's context; an arrow function here would
    // lose it.
    const isoCode: unknown = this.options.context?.isoCode;
    // An empty or missing number passes, which is what makes the field optional; anything else
    // must fit the selected country. A code that is not a string is replaced by an empty one, so
    // the check still gets the type it expects.
    return !value || isValidForCountry(value, { isoCode: typeof isoCode === 'string' ? isoCode : '' });
  }),
});

/**
 * The form reports presses and edits through the callbacks and changes nothing itself, so a value,
 * sheet or spinner moves on when the parent passes new props.
 */
export interface EditUserProfileProps {
  user: User | null;
  back: () => void;
  message: string;
  /**
   * Swaps the picture's button for a spinner and blocks the submit button; the name field stays
   * editable, as it is disabled by isSubmitting alone.
   */
  uploading: boolean;
  changeAvatar: () => void;
  /**
   * Called straight from the submit button without looking at errors, so validating first is the
   * parent's part.
   */
  onComplete: () => void;
  avatarModalVisible: boolean;
  onTakePhotoPress: () => void;
  onChooseFromLibraryPress: () => void;
  /**
   * Serves a tap beside the sheet as well as the back button; the parent closes the sheet by
   * turning avatarModalVisible off.
   */
  onPhotoUpdateCancel: () => void;
  buttonText: string;
  values: ProfileValues;
  setFieldValue: (field: keyof ProfileValues, value: string) => void;
  setFieldTouched: (field: keyof ProfileValues) => void;
  touched: FormikTouched<ProfileValues>;
  errors: FormikErrors<ProfileValues>;
  isSubmitting: boolean;
  /**
   * Once true, the name's error shows even if the field was never touched; before that, an
   * untouched field stays quiet. An empty name thus shows its message after leaving the field or
   * after a submit.
   */
  submitted: boolean;
  selectedCountry: Country;
  toggleCountryModal: () => void;
  countryModalVisible: boolean;
  countries: readonly Country[];
  handleUpdatedCountry: (name: string, done: () => void) => void;
}

/**
 * Called as a plain function and not mounted as a component, so it has no state of its own and a
 * hook placed here would count as one of EditUserProfile's.
 */
function renderForm(props: EditUserProfileProps): React.JSX.Element {
  const { values, errors, touched, submitted, isSubmitting } = props;
  return (
    <View style={styles.field}>
      <ErrorInput
        labelText="name"
        value={values.displayName}
        onChangeText={(text) => props.setFieldValue('displayName', text)}
        onBlur={() => props.setFieldTouched('displayName')}
        errorMsg={submitted || touched.displayName ? errors.displayName : undefined}
        appInputProps={{
          testID: 'profile-name',
          placeholder: 'Jane A.',
          returnKeyType: 'done',
          submitBehavior: 'blurAndSubmit',
          disabled: isSubmitting,
        }}
      />
      <View style={styles.field}>
        <PhoneInput
          labelText="phone number - optional"
          errors={errors}
          touched={touched}
          submitted={submitted}
          isSubmitting={isSubmitting}
          selectedCountry={props.selectedCountry}
          countries={props.countries}
          modalVisible={props.countryModalVisible}
          toggleModal={props.toggleCountryModal}
          onCountryUpdate={props.handleUpdatedCountry}
        />
      </View>
    </View>
  );
}

/**
 * The ref goes on the button alone. While the spinner stands in its place the button is unmounted,
 * and the new one is handed to the ref when uploading ends.
 */
function renderAvatar({ uploading, user, changeAvatar }: EditUserProfileProps, avatar: (instance: View | null) => void): React.JSX.Element {
  if (uploading) {
    return (
      <View style={styles.avatar} testID="profile-avatar-uploading">
        <Spinner size={50} />
      </View>
    );
  }
  // With no user or no picture the add icon and "Add photo" are shown; a picture turns both into
  // the avatar and "Change photo". The icon follows the screen, 120 wide on a screen of 400, while
  // the avatar keeps a fixed size.
  const photoURL = user?.getPhotoUrl();
  return (
    <AppTouchable ref={avatar} style={styles.avatar} onPress={changeAvatar} testID="profile-avatar">
      {photoURL ? (
        <Avatar size={115} photoURL={photoURL} defaultAvatarType="pro" />
      ) : (
        <AddAvatarIcon width={0.3 * Metrics.screenWidth} height={0.3 * Metrics.screenWidth} />
      )}
      <AppText style={styles.avatarCaption}>{photoURL ? 'Change photo' : 'Add photo'}</AppText>
    </AppTouchable>
  );
}

export function EditUserProfile(props: EditUserProfileProps): React.JSX.Element {
  // Spread onto the message below, which is the screen's heading. The hooks are called here
  // because the two render helpers are plain functions.
  const heading = useScreenHeading();
  // The picture's button makes way for a spinner while the sheet is open and a picked picture is filed; in the
  // browser the focus comes back to it after.
  const avatar = useFocusReturn(props.uploading);
  // The submit button stands outside the scroll view, so it stays in place however far the form is
  // scrolled. Inside, "handled" lets a tap on a button work while the keyboard is open; by default
  // the first tap would just close the keyboard. The submit button is disabled during an upload
  // too, so the profile is not sent from here while a picture is still being filed.
  return (
    <View style={styles.screen}>
      <KeyboardAwareScrollView
        enableOnAndroid
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.scroll}
      >
        <View style={styles.field}>
          <SafeBackButton onPress={props.back} />
        </View>
        <LargePrompt style={styles.message} testID="profile-message" accessibilityRole="header" {...heading}>
          {props.message}
        </LargePrompt>
        {renderForm(props)}
        {renderAvatar(props, avatar)}
      </KeyboardAwareScrollView>
      <FullButton
        icon="ios-arrow-forward"
        loading={props.isSubmitting}
        disabled={props.uploading || props.isSubmitting}
        onPress={props.onComplete}
        testID="profile-submit"
      >
        {props.buttonText}
      </FullButton>
      <Modal
        isVisible={props.avatarModalVisible}
        avoidKeyboard
        style={styles.sheetModal}
        onBackdropPress={props.onPhotoUpdateCancel}
        onBackButtonPress={props.onPhotoUpdateCancel}
      >
        <View style={styles.sheet} testID="profile-photo-sheet">
          <AppTouchable style={styles.sheetRow} onPress={props.onTakePhotoPress} testID="profile-take-photo">
            <FontIcon name="ios-camera" size={24} />
            <AppText style={styles.sheetText}>Take photo</AppText>
          </AppTouchable>
          <AppTouchable style={styles.sheetRow} onPress={props.onChooseFromLibraryPress} testID="profile-choose-photo">
            <FontIcon name="ios-images" size={24} />
            <AppText style={styles.sheetText}>Choose photo from gallery</AppText>
          </AppTouchable>
        </View>
      </Modal>
    </View>
  );
}

export default EditUserProfile;
