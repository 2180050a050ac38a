// The settings tab's root: the pro's profile, the settings entries, the developer box and the footer.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Linking, Platform, ScrollView, View } from 'react-native';
import type { User } from '../../model';
import { alert } from '../../platform/alert';
import { arcore } from '../../platform/arcore';
import { buildSettings } from '../../platform/buildSettings';
import { environment } from '../../shared';
import { logger } from '../../shared/util/logging/logger';
import { AppText, Avatar, FullButton, Separator, Subtitle, TextButton, TitleText, useOnePressAtATime, WhiteBox } from '../../tavix-components';
import BUILD from '../../shared/config/BUILD';
import { showARCoreCheckButton } from '../Config/ConfigSelectors';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import {
  openDevTavixView,
  openOnboardingProfile,
  openProfileMenu,
  openSupport,
  openTermsScreen,
  openUploadsScreen,
} from '../Navigation/NavActions';
import { logout } from '../User/UserActions';
import { getCurrentUser } from '../User/UserSelectors';
import { MAKER_NAME, makerWebsiteUrl } from './SettingsConstants';
import { runningUpdateLabel } from './runningUpdate';
import styles from './SettingsScreenStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { AppDispatch, RootState } from '../../Reducers/CreateStore';

/**
 * The ARCore test picks its lines out by the logger name "settings", so renaming it here breaks
 * that check.
 */
const log = logger('settings', 'gear');

/** Build settings whose name says they hold a credential: never listed. */
export const secretSettingRegex = /key|token|secret/i;

/** The build settings the developer box lists, in the order of the build settings, as name and value. */
export function listedBuildSettings(): Array<readonly [string, string]> {
  // The filter goes by the setting's name and not its value: FIREBASE_API_KEY drops out for "key",
  // TAVIX_HUB_URL stays. Values that are not strings drop out too, which is what lets the type
  // guard narrow each entry to a pair of strings. The regex has no g flag, so test() carries no
  // position over from one name to the next.
  return Object.entries(buildSettings.listableBuildSettings())
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && !secretSettingRegex.test(entry[0]))
    .map(([name, value]) => [name, value] as const);
}

/** "<title> Build <version>-<build> <update label>"; without a label yet the line ends with the blank. */
export function buildLine(installedPackageName?: string): string {
  // A setting the build does not name becomes an empty string, so the line never reads
  // "undefined".
  const title = buildSettings.getBuildSetting('APP_TITLE') ?? '';
  const version = buildSettings.getBuildSetting('PACKAGE_VERSION') ?? '';
  // With APP_TITLE "TavixPro", PACKAGE_VERSION "4.5.6" and label "v17" this gives "TavixPro Build
  // 4.5.6-", the build number, a blank and "v17". The tests tell a line still waiting for its
  // label by that final blank, so don't trim it.
  return `${title} Build ${version}-${BUILD.version ?? ''} ${installedPackageName ?? ''}`;
}

/** The year shown after "Tavixing since". */
export function tavixingSinceYear(user: User | null): number {
  // 2018 stands in while no user is loaded. The tests expect the same year for a user whose
  // creation date is missing or unreadable, so keep the two fallbacks equal.
  return user ? user.getCreatedAtYear() : 2018;
}

/** Asks the AR module to check or install ARCore and logs what it answered. */
export function installARCore(): Promise<void> {
  // A rejection is passed on to the caller; checkARCore below is where it gets reported.
  return arcore.installARCore().then((result: unknown) => {
    log.info(`ARCore Install Result: ${String(result)}`);
  });
}

// `asking` stays set while the confirmation shows and then while the logout runs: a press meanwhile would stack a
// second confirmation, or start a second logout.
function confirmLogout(dispatch: AppDispatch, asking: { current: boolean }): void {
  // The flag is read and set in the same press, before anything is redrawn, so even two presses in
  // quick succession raise one confirmation.
  if (asking.current) return;
  asking.current = true;
  // The title is left empty on purpose of the layout: the question itself is the message, and the
  // tests expect both as they stand.
  alert.alert('', 'Are you sure you want to log out?', [
    {
      text: 'Cancel',
      style: 'cancel',
      // Cancelling dispatches nothing; it only releases the flag so that the next press asks
      // again.
      onPress: () => {
        asking.current = false;
      },
    },
    {
      text: 'Log Out',
      // The flag stays set past this press, until the logout has ended one way or the other.
      onPress: () => {
        // Promise.resolve accepts whatever the dispatch returns, a promise or not. The catch
        // stands before the finally, so a failed logout is first reported and then releases the
        // flag, and the pro can try again.
        Promise.resolve(dispatch(logout()))
          .catch(handleUnhandledRejection)
          .finally(() => {
            asking.current = false;
          });
      },
    },
  ]);
}

function openMakerWebsite(url: string): void {
  // Starting from a resolved promise turns an exception thrown by openURL itself into a rejection,
  // so both kinds of failure end in the same warning. The pro sees no message.
  Promise.resolve()
    .then(() => Linking.openURL(url))
    .catch((error: unknown) => log.warn(`Could not open ${url}`, error));
}

/**
 * Draws without a user as well: the name is then empty and the year is the fallback of
 * tavixingSinceYear.
 */
function ProfileBox({ user, onEditProfile }: { user: User | null; onEditProfile: () => void }): React.JSX.Element {
  return (
    <View style={styles.profile} testID="settings-profile">
      <Avatar size={80} photoURL={user?.getPhotoUrl()} defaultAvatarType="pro" style={styles.avatar} />
      <View style={styles.profileText}>
        <TitleText multiline style={styles.name} testID="settings-name">
          {user?.getName() ?? ''}
        </TitleText>
        <Subtitle style={styles.since} testID="settings-since">{`Tavixing since ${tavixingSinceYear(user)}`}</Subtitle>
        <TextButton style={styles.editProfileButton} textStyle={styles.editProfile} onPress={onEditProfile} testID="settings-edit-profile">
          Edit profile
        </TextButton>
      </View>
    </View>
  );
}

/**
 * One row of the settings list. The testID is also the row's React key, so it must be unique
 * within the list.
 */
interface Entry {
  readonly caption: string;
  readonly testID: string;
  readonly onPress: () => void;
}

/**
 * Draws one separator above the first row and one below each row, so 5 entries give 6 separators
 * and 11 children, a number the tests check. The fragment holds a row and its separator together
 * under one key without adding a view.
 */
function Entries({ entries }: { entries: readonly Entry[] }): React.JSX.Element {
  return (
    <View style={styles.entries} testID="settings-entries">
      <Separator />
      {entries.map((entry) => (
        <React.Fragment key={entry.testID}>
          <TextButton textStyle={styles.entryText} onPress={entry.onPress} testID={entry.testID}>
            {entry.caption}
          </TextButton>
          <Separator />
        </React.Fragment>
      ))}
    </View>
  );
}

/** The developer box: the developer mock of the call screen and every build setting that may be shown. */
export function DeveloperBox({ onOpenTavixUi }: { onOpenTavixUi: () => void }): React.JSX.Element {
  // The values are shown as JSON, so quotes, escapes and blanks at either end of a value can be
  // seen. The setting's name serves as key and as the end of the testID.
  return (
    <WhiteBox testID="settings-developer-box">
      <FullButton onPress={onOpenTavixUi} testID="settings-open-tavix-ui">
        open tavix ui
      </FullButton>
      {listedBuildSettings().map(([name, value]) => (
        <View key={name} style={styles.developerSetting} testID={`build-setting-${name}`}>
          <AppText bold style={styles.developerText}>
            {name}
          </AppText>
          <AppText multiline style={styles.developerText}>
            {JSON.stringify(value)}
          </AppText>
        </View>
      ))}
    </WhiteBox>
  );
}

function Footer({ installedPackageName, onLegalTerms }: { installedPackageName?: string; onLegalTerms: () => void }): React.JSX.Element {
  // Kept in a constant so that the null check also holds inside the press handler. Without a web
  // address the maker's name is still drawn but cannot be pressed; the terms link stays enabled,
  // because its screen falls back to a blank page.
  const website = makerWebsiteUrl();
  return (
    <View style={styles.footer}>
      <View style={styles.footerRow}>
        <TextButton
          textStyle={styles.footerLink}
          disabled={website === null}
          onPress={website === null ? null : () => openMakerWebsite(website)}
          testID="settings-maker"
        >
          {MAKER_NAME}
        </TextButton>
        <TextButton textStyle={styles.footerLink} onPress={onLegalTerms} testID="settings-legal-terms">
          Legal Terms
        </TextButton>
      </View>
      <AppText style={styles.buildLine} testID="settings-build-line">
        {buildLine(installedPackageName)}
      </AppText>
    </View>
  );
}

export interface SettingsBodyProps {
  /** A development build shows the developer box. */
  readonly developerBuild: boolean;
}

/** The screen's content; the screen decides from the build whether the developer box shows. */
export function SettingsBody({ developerBuild }: SettingsBodyProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state: RootState) => getCurrentUser(state));
  // Compared with true so that a flag the configuration leaves undefined counts as off.
  const arCoreCheck = useAppSelector((state: RootState) => showARCoreCheckButton(state)) === true;
  // Undefined until the update label has been read, and it stays so when reading fails; buildLine
  // handles both.
  const [installedPackageName, setInstalledPackageName] = useState<string | undefined>(undefined);
  // A ref and not state: a press sees the change at once, without a redraw, and the same object
  // lasts for the life of the component, so askLogout need not depend on it.
  const loggingOut = useRef(false);
  const askLogout = useCallback(() => confirmLogout(dispatch, loggingOut), [dispatch]);
  // One check at a time: a second press while the AR module answers would ask it (and the store) again.
  const onePress = useOnePressAtATime();
  // The failure is caught inside the guarded call, so the promise handed to onePress settles
  // normally even when the AR module rejects. The tests expect a new press to ask again once the
  // module has answered.
  const checkARCore = useCallback(() => onePress(() => installARCore().catch(handleUnhandledRejection)), [onePress]);

  // Runs once per mount. The label arrives later, possibly after the pro has left the tab; the
  // cleanup clears the flag and the late label is then dropped.
  useEffect(() => {
    let mounted = true;
    runningUpdateLabel()
      .then((label) => {
        if (mounted) setInstalledPackageName(label);
      })
      .catch(handleUnhandledRejection);
    return () => {
      mounted = false;
    };
  }, []);

  // Needs both Android and the configuration's flag; on iOS the entry is absent even with the flag
  // on. An empty array spreads to nothing in the list below.
  const arcoreEntries: Entry[] =
    Platform.OS === 'android' && arCoreCheck
      ? [
          {
            caption: 'Check ARCore Compatibility',
            testID: 'settings-arcore',
            onPress: checkARCore,
          },
        ]
      : [];
  // The order here is the order on the screen: 4 entries, or 5 with the ARCore check in the
  // middle. Most rows only dispatch a navigation action, while logging out goes through the
  // confirmation first.
  const entries: Entry[] = [
    { caption: 'Support', testID: 'settings-support', onPress: () => dispatch(openSupport()) },
    { caption: 'Company Profile', testID: 'settings-company-profile', onPress: () => dispatch(openProfileMenu()) },
    ...arcoreEntries,
    { caption: 'Upload Manager', testID: 'settings-upload-manager', onPress: () => dispatch(openUploadsScreen()) },
    { caption: 'Log Out', testID: 'settings-logout', onPress: askLogout },
  ];

  // The argument true of openOnboardingProfile reaches the route as its isUpdatingProfile
  // parameter, which the tests check after a press on "Edit profile".
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="Settings">
      <ProfileBox user={user} onEditProfile={() => dispatch(openOnboardingProfile(true))} />
      <Entries entries={entries} />
      {developerBuild ? <DeveloperBox onOpenTavixUi={() => dispatch(openDevTavixView())} /> : null}
      <Footer installedPackageName={installedPackageName} onLegalTerms={() => dispatch(openTermsScreen())} />
    </ScrollView>
  );
}

export function SettingsScreen(): React.JSX.Element {
  // The build is asked here and not in the body, so a test can show the developer box by passing
  // the prop.
  return <SettingsBody developerBuild={environment.isDev()} />;
}

export default SettingsScreen;
