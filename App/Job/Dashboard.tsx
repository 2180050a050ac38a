// The pro's home screen: the availability switch, his profile, the invitation of a customer and the welcome text.
import React from 'react';
import { Platform, ScrollView, Switch, View } from 'react-native';
import type { User } from '../../model';
import { keepAwake } from '../../platform/keepAwake';
import type { Company } from '../../Reducers/CompanyReducer';
import { Avatar, BodyText, Colors, FullButton, Subtitle, TextButton, TitleText, WhiteBox } from '../../tavix-components';
import { getUserCompanies } from '../Company/CompanySelectors';
import { isConnectedToTavix, isUserAvailableToTavix } from '../Device/DeviceSelectors';
import { openInviteCustomerScreen, openSupport } from '../Navigation/NavActions';
import { getCurrentUser } from '../User/UserSelectors';
import { cancelJobRequest, requestJob } from './JobActions';
import { hasCurrentJobRequest } from './JobSelectors';
import styles from './DashboardStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { AppDispatch, RootState } from '../../Reducers/CreateStore';

/** "Company: PENDING" until the pro has a company. */
export function companiesLine(companies: readonly Company[]): string {
  // Two companies give "Acme, Best". An empty list joins to '', and so does a single company
  // without a name, so both read as PENDING.
  const names = companies.map((company) => company.name ?? '').join(', ');
  return names === '' ? 'Company: PENDING' : names;
}

/** The year of the record's creation in the device's local time; nothing without a valid time. */
export function sinceYear(user: User | null): string {
  // An invalid Date is still an object, and its getFullYear would put "NaN" on the card, so the
  // time is checked as well.
  const date = user?.getCreatedAtDate();
  return date && !Number.isNaN(date.getTime()) ? String(date.getFullYear()) : '';
}

/** Keeps the display awake while available; then starts or cancels the standing request. */
export function activeChange(dispatch: AppDispatch, value: boolean): Promise<unknown> {
  // Runs at once, before the request is sent, so the display setting follows the switch even if
  // the request then fails.
  if (value) keepAwake.activate();
  else keepAwake.deactivate();
  // The dispatch happens inside then, so an error thrown while making or starting the action
  // becomes a rejection. The caller needs one catch for both kinds of failure.
  return Promise.resolve().then(() => (value ? dispatch(requestJob()) : dispatch(cancelJobRequest())));
}

/**
 * Draws without a user too: the name is then empty and the line reads "Tavixing since " with no
 * year.
 */
function ProfileCard({ user, companies }: { user: User | null; companies: readonly Company[] }) {
  return (
    <WhiteBox style={styles.profile} testID="dashboard-profile">
      <Avatar photoURL={user?.getPhotoUrl()} size={70} defaultAvatarType="pro" />
      <View style={styles.profileText}>
        <TitleText multiline style={styles.name}>
          {user?.getName() ?? ''}
        </TitleText>
        <Subtitle style={styles.since}>{`Tavixing since ${sinceYear(user)}`}</Subtitle>
        <BodyText style={styles.companies}>{companiesLine(companies)}</BodyText>
      </View>
    </WhiteBox>
  );
}

/**
 * The box is drawn in either case; until ready is true it stays empty, so the button cannot be
 * pressed by a pro without a company.
 */
function InviteCard({ ready, onInvite }: { ready: boolean; onInvite: () => void }) {
  return (
    <WhiteBox testID="dashboard-invite">
      {ready ? (
        <>
          <FullButton uppercase={false} icon="ios-arrow-forward" onPress={onInvite} testID="dashboard-invite-button">
            INVITE TO TAVIX CALL
          </FullButton>
          <Subtitle multiline style={styles.inviteHint}>
            Invite a customer or team member whose video feed you would like to view.
          </Subtitle>
        </>
      ) : null}
    </WhiteBox>
  );
}

/**
 * Gets its press handler from Dashboard and does not touch the store itself.
 */
function WelcomeCard({ onContact }: { onContact: () => void }) {
  return (
    <WhiteBox>
      <BodyText style={styles.welcomeText}>
        We&apos;re excited to have pros like you on board with tavix. We&apos;ll be continuing to improve the tavix app and tavixing
        experience, so watch for changes coming about every two weeks.
      </BodyText>
      <BodyText style={styles.welcomeText}>If you have suggestions or run into any issues, please let us know.</BodyText>
      <BodyText style={styles.signature}>- The Tavix Team</BodyText>
      <TextButton underline multiline style={styles.contactButton} textStyle={styles.contact} onPress={onContact} testID="dashboard-contact">
        Contact Us: Feedback &amp; Issues
      </TextButton>
    </WhiteBox>
  );
}

/**
 * Reads what it shows from the store and keeps no state of its own. A press or switch change
 * dispatches an action, and the screen changes when the selectors give new values.
 */
export default function Dashboard(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Disables the switch while there is no connection, so availability cannot be changed offline.
  const connected = useAppSelector((state: RootState) => isConnectedToTavix(state));
  const user = useAppSelector((state: RootState) => getCurrentUser(state));
  const companies = useAppSelector((state: RootState) => getUserCompanies(state));
  const availableToTavix = useAppSelector((state: RootState) => isUserAvailableToTavix(state));
  // The switch is on when the pro is available or a request stands, while the label follows
  // availability alone. With a standing request and availability still false, the switch is on
  // beside CURRENTLY UNAVAILABLE.
  const holdsRequest = useAppSelector((state: RootState) => hasCurrentJobRequest(state));
  // Counts the company ids on the user's own record, not the loaded companies: with an id present
  // but no company loaded yet, the invite button already shows while the profile still says
  // PENDING.
  const ready = Boolean(user && user.getAllCompanyIds().length > 0);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="Dashboard">
      <View style={styles.availability}>
        <BodyText style={styles.availabilityLabel} testID="dashboard-availability-label">
          {availableToTavix ? 'AVAILABLE TO TAVIX' : 'CURRENTLY UNAVAILABLE'}
        </BodyText>
        <Switch
          testID="dashboard-availability-switch"
          accessibilityLabel={availableToTavix ? 'AVAILABLE TO TAVIX' : 'CURRENTLY UNAVAILABLE'}
          value={availableToTavix || holdsRequest}
          disabled={!connected}
          onValueChange={(value) => {
            // A failure is dropped here to avoid an unhandled rejection. The switch's value comes
            // from the store, so it shows what the store holds and not what was tapped.
            activeChange(dispatch, value).catch(() => undefined);
          }}
          trackColor={{ false: undefined, true: Colors.lightSeaGreen }}
          thumbColor={Platform.OS === 'android' ? Colors.snow : undefined}
          ios_backgroundColor={undefined}
        />
      </View>
      <ProfileCard user={user} companies={companies} />
      <InviteCard ready={ready} onInvite={() => dispatch(openInviteCustomerScreen())} />
      <WelcomeCard onContact={() => dispatch(openSupport())} />
    </ScrollView>
  );
}
