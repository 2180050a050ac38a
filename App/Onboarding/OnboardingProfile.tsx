// The profile step of onboarding, and the profile editor of the settings (with `isUpdatingProfile`).
import React, { useCallback, useEffect, useRef, useState } from 'react';
// The namespace is read for ActionSheetIOS only (the browser's React Native has none to import by name).
// eslint-disable-next-line no-restricted-imports
import * as ReactNative from 'react-native';
import { Platform, StatusBar } from 'react-native';
import { Formik, type FormikErrors, type FormikHelpers } from 'formik';
import { parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js';
import type { PermissionName } from '../../platform/permissions';
import { deviceInfo } from '../../platform/deviceInfo';
import { useOnePressAtATime, validateWithSchema } from '../../tavix-components';
import { formatNumberInternational, getCountryFromPhoneNumber, sleep, type Country } from '../../tavix-util';
import { getCountries } from '../Config/CountrySelectors';
import { checkAndRequestPermission, handlePermissionsErrors } from '../../shared/util/PermissionsUtils';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import { getBranchPhoneNumber } from '../DeepLinks/BranchSelectors';
import { useFocusEffect } from '../../navigation';
import type { ScreenProps } from '../../navigation/definitions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back } from '../Navigation/NavActions';
import { getCurrentUser } from '../User/UserSelectors';
import { selectNewAvatarWithPicker, updateUserProfile } from '../User/UserWatchers';
import EditUserProfile, { userSchema, type ProfileValues } from './EditUserProfile';
import { gotoOnboardingCompany } from './OnboardingActions';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';
import { alert } from '../../platform/alert';

export const permissionsMessages: Readonly<Record<'camera' | 'photo', string>> = Object.freeze({
  camera: 'Tavix needs to access your camera in order to take a new profile picture.',
  photo: 'Tavix needs to access your photos in order to select a new profile picture.',
});

const messageOf = (permission: PermissionName): string =>
  permission === 'camera' || permission === 'photo' ? permissionsMessages[permission] : '';

export function permissionDeniedHandler(permission: PermissionName): void {
  alert.alert('Permissions needed', messageOf(permission));
}

export function permissionRestrictedHandler(permission: PermissionName): void {
  alert.alert('Permissions needed', `${messageOf(permission)} You'll need to go to your phone's settings to grant this permission.`);
}

export const getMessage = (isUpdatingProfile: boolean): string =>
  isUpdatingProfile
    ? 'Update your name and profile picture here.'
    : "You've got a Tavix Pro account! Time to personalize your profile, your customers will appreciate it.";

/** The national digits of a stored number, read with the country's region as the default. */
export function nationalDigits(phoneNumber: string | null, country: Country): string {
  if (!phoneNumber) return '';
  const parsed = parsePhoneNumberFromString(phoneNumber, country.isoCode.toUpperCase() as CountryCode);
  return parsed ? parsed.nationalNumber : phoneNumber.replace(/\D/g, '');
}

export function validateProfile(values: ProfileValues, isoCode: string): FormikErrors<ProfileValues> {
  return validateWithSchema(userSchema, values, { isoCode });
}

const setStatusBarColor = (color: string): void => {
  if (Platform.OS === 'android') StatusBar.setBackgroundColor(color);
};

/** The profile form waits for the country list, which its phone field needs. */
export function OnboardingProfile({ navigation }: Partial<ScreenProps>): React.JSX.Element | null {
  const countries = useAppSelector(
    (state: RootState) => getCountries(state),
    (a, b) => a.length === b.length && a.every((c, i) => c === b[i]),
  );
  if (countries.length === 0) return null;
  return (
    <ProfileScreen
      countries={countries}
      isUpdatingProfile={navigation?.getParam<boolean>('isUpdatingProfile') === true}
      routeKey={navigation?.state?.key}
    />
  );
}

/** The fields of `saved` that differ from the record as it was loaded. */
export function changedProfileFields(
  loaded: Readonly<Record<string, unknown>>,
  saved: Readonly<Record<string, string>>,
): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const [field, value] of Object.entries(saved)) if (loaded[field] !== value) fields[field] = value;
  return fields;
}

interface ProfileScreenProps {
  countries: readonly Country[];
  isUpdatingProfile: boolean;
  /** This screen's route: a save that ends after the pro has left it closes nothing else. */
  routeKey?: string;
}

function ProfileScreen({ countries, isUpdatingProfile, routeKey }: ProfileScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state: RootState) => getCurrentUser(state));
  const branchPhone = useAppSelector((state: RootState) => getBranchPhoneNumber(state));
  const [uploading, setUploading] = useState(false);
  const [avatarModalVisible, setAvatarModalVisible] = useState(false);
  const [countryModalVisible, setCountryModalVisible] = useState(false);
  const [selectedCountry, setSelectedCountry] = useState<Country>(() =>
    getCountryFromPhoneNumber(user?.getPhoneNumber() || branchPhone, deviceInfo.getDeviceCountry(), countries),
  );
  const [initialValues] = useState<ProfileValues>(() => ({
    displayName: user?.getDisplayName() ?? '',
    phoneNumber: nationalDigits(user?.getPhoneNumber() || branchPhone, selectedCountry),
  }));
  // The record as the form was filled from it, then as this form last saved it: a save writes only what differs, so
  // a change made meanwhile on another device to a field left alone here stays.
  const loaded = useRef<Readonly<Record<string, unknown>> | null>(null);
  loaded.current ??= { displayName: user?.getDisplayName(), phoneNumber: user?.getPhoneNumber() };
  const removed = useRef(false);
  // A second press before the form has redrawn as submitting would save and go on twice.
  const onePress = useOnePressAtATime();
  useEffect(() => {
    removed.current = false;
    return () => {
      removed.current = true;
    };
  }, []);
  // A stored new picture ends the change.
  const photoURL = user?.getPhotoUrl();
  const [shownPhoto, setShownPhoto] = useState(photoURL);
  if (shownPhoto !== photoURL) {
    setShownPhoto(photoURL);
    setUploading(false);
  }

  const goBack = (): void => void dispatch(back());

  // Sets state only, so the first render's copy serves the focus handler below.
  const onPhotoUpdateCancel = (): void => {
    setAvatarModalVisible(false);
    setUploading(false);
    setStatusBarColor('transparent');
  };

  // The photo sheet lies over the screen: whatever takes the screen over (a job offer) closes it, as a cancel does,
  // so it never stays over the next.
  const sheetShown = useRef(false);
  useEffect(() => {
    sheetShown.current = avatarModalVisible;
  }, [avatarModalVisible]);
  const cancelOnLeave = useRef(onPhotoUpdateCancel).current;
  // Whether the screen is the one in front: a photo action goes on only while it still is.
  const inFront = useRef(false);
  useFocusEffect(
    useCallback(() => {
      inFront.current = true;
      return () => {
        inFront.current = false;
        if (sheetShown.current) cancelOnLeave();
      };
    }, [cancelOnLeave]),
  );

  // Set from a sheet press until its picker is done: a second press while the sheet closes would open a second one.
  const picking = useRef(false);
  const onPhotoActionPress = async (permission: PermissionName, pickerSource: 'camera' | 'library'): Promise<void> => {
    if (picking.current) return;
    picking.current = true;
    setAvatarModalVisible(false);
    setStatusBarColor('transparent');
    await sleep(500);
    // A pro who left meanwhile gets no prompt and no picker over the screen he went to.
    const left = (): boolean => removed.current || !inFront.current;
    try {
      if (left()) return;
      await checkAndRequestPermission(permission, permissionDeniedHandler, permissionRestrictedHandler);
      if (left()) return;
      await dispatch(selectNewAvatarWithPicker(pickerSource));
    } catch (error) {
      handlePermissionsErrors(error);
    } finally {
      picking.current = false;
      if (!removed.current) setUploading(false);
    }
  };
  const takePhoto = (): void => void onPhotoActionPress('camera', 'camera').catch(handleUnhandledRejection);
  const choosePhoto = (): void => void onPhotoActionPress('photo', 'library').catch(handleUnhandledRejection);

  const changeAvatar = (): void => {
    if (uploading) return;
    setUploading(true);
    if (Platform.OS === 'ios') {
      // Read off the module, not imported by name: the browser's React Native has no ActionSheetIOS to import.
      ReactNative.ActionSheetIOS.showActionSheetWithOptions(
        { options: ['Cancel', 'Take Photo', 'Choose from library'], cancelButtonIndex: 0 },
        (index) => {
          if (index === 1) takePhoto();
          else if (index === 2) choosePhoto();
          else onPhotoUpdateCancel();
        },
      );
      return;
    }
    setStatusBarColor('grey');
    setAvatarModalVisible(true);
  };

  const handleUpdatedCountry = (name: string, done: () => void): void => {
    const country = countries.find((c) => c.name === name);
    if (!country) return;
    setSelectedCountry(country);
    if (Platform.OS === 'android') setCountryModalVisible(false);
    done();
  };

  const profileComplete = async (values: ProfileValues, helpers: FormikHelpers<ProfileValues>): Promise<void> => {
    const phoneNumber = values.phoneNumber ? formatNumberInternational(values.phoneNumber, selectedCountry) : '';
    try {
      // Blanks around a pasted name are not part of it.
      const saved = { displayName: values.displayName.trim(), phoneNumber };
      await dispatch(updateUserProfile(changedProfileFields(loaded.current ?? {}, saved)));
      loaded.current = saved;
      if (isUpdatingProfile) dispatch(back(routeKey));
      // A pro who went back meanwhile stays where he went.
      else if (!removed.current) dispatch(gotoOnboardingCompany());
    } catch (error) {
      // The error middleware has logged and reported it; the pro stays on the form.
      handleUnhandledRejection(error);
    } finally {
      if (!removed.current) helpers.setSubmitting(false);
    }
  };

  return (
    <ConnectedBack>
      <Formik<ProfileValues>
        initialValues={initialValues}
        validate={(values) => validateProfile(values, selectedCountry.isoCode)}
        onSubmit={profileComplete}
      >
        {(form) => (
          <EditUserProfile
            user={user}
            back={goBack}
            message={getMessage(isUpdatingProfile)}
            uploading={uploading}
            changeAvatar={changeAvatar}
            onComplete={() => onePress(() => form.submitForm().catch(handleUnhandledRejection))}
            avatarModalVisible={avatarModalVisible}
            onTakePhotoPress={takePhoto}
            onChooseFromLibraryPress={choosePhoto}
            onPhotoUpdateCancel={onPhotoUpdateCancel}
            buttonText={isUpdatingProfile ? 'Save' : 'Next'}
            values={form.values}
            setFieldValue={(field, value) => void form.setFieldValue(field, value)}
            setFieldTouched={(field) => void form.setFieldTouched(field, true)}
            touched={form.touched}
            errors={form.errors}
            isSubmitting={form.isSubmitting}
            submitted={form.submitCount > 0}
            selectedCountry={selectedCountry}
            toggleCountryModal={() => setCountryModalVisible((visible) => !visible)}
            countryModalVisible={countryModalVisible}
            countries={countries}
            handleUpdatedCountry={handleUpdatedCountry}
          />
        )}
      </Formik>
    </ConnectedBack>
  );
}

export default OnboardingProfile;
