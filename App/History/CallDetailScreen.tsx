// One past session: who and when, a missed call's timeline, the customer's location, the recordings and the
// tavixshots with their analysis. While the backend still processes media the lists reload every 3 s, 10 times
// at most while the same route is shown, and not while the detail's tab is hidden.
import React, { useCallback, useMemo, useRef } from 'react';
import { FlatList, Platform, View } from 'react-native';
import { Job } from '../../model';
import { useFocusEffect } from '../../navigation';
import { alert } from '../../platform/alert';
import { VideoPlayer } from '../../platform/videoPlayer';
import { logger } from '../../shared/util/logging/logger';
import { BodyText, Colors, Label, LargePrompt, MissedCallSubheader, Separator, Spinner, useCalendarDay } from '../../tavix-components';
import { showDateOrDay, showTime } from '../../tavix-util';
import { isMissedTavixStatus } from '../../types';
import { checkAndRequestPermission, handlePermissionsErrors } from '../../shared/util/PermissionsUtils';
import { sendTokenToPhone, type InviteRequest } from '../DeepLinks/BranchLinkActions';
import { InviteCustomerBackButton } from '../Invite';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import type { ScreenProps } from '../../navigation/definitions';
import { openTavixPhotoView } from '../Navigation/NavActions';
import { getCurrentUser } from '../User/UserSelectors';
import { detailTavixId, HeaderBand, NoShots, Recordings, shotEntries, ShotEntryCard, type ShotEntry } from './CallDetailCards';
import { displayableEvents, isoOf, latestLocation } from './callDetailData';
import styles from './CallDetailStyles';
import { useCallDetail } from './useCallDetail';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';

export { DETAIL_REFRESH_MS, MAX_DETAIL_REFRESHES } from './useCallDetail';
export { analysisLines, displayableEvents, latestLocation } from './callDetailData';

const log = logger('CallDetail');

/**
 * One shared array, so that the list's data keeps its identity from one drawing to the next while
 * no shots are shown.
 */
const NO_ENTRIES: readonly ShotEntry[] = [];
const entryKey = (entry: ShotEntry): string => entry.key;
// The view and two of its heights above and below stay drawn; cards further away are let go.
const SHOT_WINDOW = 5;

const STORAGE_MESSAGE = 'Tavix needs storage permissions in order to edit your tavixshots.';

/**
 * useCallDetail supplies the records, and the session's type decides what is drawn from them.
 * Everything above the shots is the list's header, so it scrolls with them; the shots are the
 * list's rows.
 */
export function CallDetailScreen({ navigation }: ScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  // A route without the parameter gives '', not the text 'undefined'.
  const tavixId = String(navigation.getParam<string>('tavixId') ?? '');
  const { inputs, latest, loading } = useCallDetail(tavixId, navigation.state.key);
  const user = useAppSelector(getCurrentUser);
  // The missed call's "Today" is redrawn as "Yesterday" at midnight.
  useCalendarDay();
  const { tavix, detail, callProgression, tavixShots, artifacts } = inputs;

  // Set from a shot's press until its permission is answered: a second press meanwhile would ask again, and open the
  // shot twice.
  const asking = useRef(false);
  // The AR setting is read through latest at the moment of the press, so a change of it does not
  // make a new callback. A new callback would redraw every mounted shot card, since each receives
  // it as a prop.
  const openShot = useCallback(
    (sessionId: string, shotId: string, url: string) => {
      // This returns before the flag is set, so a press on a shot without an address does not
      // block the next press.
      if (!url || asking.current) return;
      // A ref takes effect at once, where state would change only with the next drawing and let a
      // quick second press through.
      asking.current = true;
      // Only Android with AR enabled asks for the permission. Everywhere else an already resolved
      // promise stands in, so both cases run through the same steps below.
      const opening =
        Platform.OS === 'android' && latest.current.arEnabled
          ? checkAndRequestPermission(
              'storage',
              () => alert.alert('Permissions needed', STORAGE_MESSAGE),
              () => alert.alert('Permissions needed', `${STORAGE_MESSAGE} You'll need to go to the app settings in order to grant this permission.`),
              { title: 'Tavix Storage Permission', message: STORAGE_MESSAGE },
            )
          : Promise.resolve(true);
      // The flag is cleared first, whether the request was fulfilled or rejected, so a failure
      // cannot leave the cards dead. A rejection then skips the dispatch and reaches
      // handlePermissionsErrors; whatever that throws in turn is logged by the last catch.
      opening
        .finally(() => {
          asking.current = false;
        })
        .then(() => dispatch(openTavixPhotoView(sessionId, shotId)))
        .catch(handlePermissionsErrors)
        .catch((error: unknown) => log.error('Could not open the tavixshot', error));
    },
    [dispatch, latest],
  );

  // The recording's player lies over this screen: whatever takes the screen over (a job offer) closes it.
  useFocusEffect(useCallback(() => () => VideoPlayer.endVideoSession(), []));

  // Hands the result of the dispatch back to the invite button, and keeps one identity for as long
  // as dispatch does.
  const sendInvite = useCallback((request: InviteRequest) => dispatch(sendTokenToPhone(request) as never) as Promise<unknown>, [dispatch]);

  // Taken from the detail record and not from the route's parameter. It is '' while there is no
  // detail, when there are no entries to use it either.
  const sessionId = detail ? detailTavixId(detail) : '';
  // Keeps the same entry objects while the detail and the shots are unchanged; built anew at each
  // drawing, they would defeat the memo of the cards.
  const entries = useMemo(() => (detail ? shotEntries(detail, tavixShots) : []), [detail, tavixShots]);
  const renderShot = useCallback(
    ({ item }: { item: ShotEntry }) => <ShotEntryCard entry={item} tavixId={sessionId} onOpen={openShot} />,
    [sessionId, openShot],
  );

  // These two values stand when loading is over without a usable record: the list then has an
  // empty header, no cards and no note about missing shots.
  let body: React.ReactNode = null;
  let showsShots = false;
  if (loading) {
    body = <Spinner color={Colors.tavix} style={styles.spinner} testID="detail-spinner" />;
  } else if (tavix && detail) {
    // The type and the class of the detail must agree. The class test also gives access to the Job
    // getters below. A 'JOB' whose detail is no Job matches neither branch and leaves the body
    // empty.
    if (tavix.type === 'JOB' && detail instanceof Job) {
      // The heading falls back with ||, so an empty display name gives way to the phone number,
      // and an empty number to 'Your customer'.
      const customer = tavix.participants?.customerParticipant;
      const start = isoOf(detail.getCreatedAtDate());
      const end = isoOf(detail.getEndedAtDate());
      // Decides three things: a missed call gets the timeline and perhaps the invitation, but
      // neither recordings nor shots. The location does not depend on it.
      const missed = isMissedTavixStatus(detail.getStatus());
      const location = latestLocation(artifacts);
      const events = displayableEvents(callProgression);
      // For a missed call the invitation is left out only if the call progression reports that the
      // pro was connected. Without a progression the optional call gives undefined, so the prompt
      // is shown; its button also needs the current user.
      body = (
        <>
          <HeaderBand photoURL={customer?.photoURL} heading={customer?.displayName || customer?.phoneNumber || 'Your customer'} start={start} end={end} />
          {missed ? (
            <View style={styles.missedBand} testID="detail-missed">
              <MissedCallSubheader day={end ? showDateOrDay(end) : ''} time={end ? showTime(end) : ''} events={events} />
            </View>
          ) : null}
          {location ? (
            <View style={styles.section} testID="detail-location">
              <Separator />
              <Label style={styles.sectionHeading}>GPS Location</Label>
              <BodyText>{`${String(location.position?.lat)}, ${String(location.position?.lng)}`}</BodyText>
              <Label style={styles.sectionHeading}>Associated Address</Label>
              <BodyText multiline>{location.formattedAddress ?? ''}</BodyText>
            </View>
          ) : null}
          {missed ? (
            callProgression?.didSuccessfullyConnectToPro() ? null : (
              <View testID="detail-invite">
                <LargePrompt style={styles.missedPrompt}>Looks like you missed a tavix...</LargePrompt>
                {user ? (
                  <InviteCustomerBackButton
                    pro={user}
                    customerDisplayName={customer?.displayName}
                    customerPhoneNumber={customer?.phoneNumber}
                    sendTokenToPhone={sendInvite}
                    feature="pro_missedCall"
                  />
                ) : null}
              </View>
            )
          ) : (
            <Recordings artifacts={artifacts} />
          )}
        </>
      );
      showsShots = !missed;
    } else if (tavix.type === 'ONSITE' && !(detail instanceof Job)) {
      // This detail is a plain record, so its times are read as fields and go to the header
      // unconverted. The photo is the pro participant's, else the current user's; a null from
      // getPhotoUrl becomes undefined, which the header expects.
      body = (
        <>
          <HeaderBand photoURL={tavix.participants?.proParticipant?.photoURL ?? user?.getPhotoUrl() ?? undefined} heading="Onsite Tavix" start={detail.createdAt} end={detail.endedAt} />
          <Recordings artifacts={artifacts} />
        </>
      );
      showsShots = true;
    }
  }
  // The rows and the empty note hang on the same flag. Were the note always passed, it would
  // appear under the spinner and under a missed call, since the list is empty there too.
  return (
    <ConnectedBack>
      {/* The shots as a list, so that a session of many draws and loads only those near the view. */}
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.content}
        testID="detail-scroll"
        ListHeaderComponent={<>{body}</>}
        data={showsShots ? entries : NO_ENTRIES}
        keyExtractor={entryKey}
        renderItem={renderShot}
        ListEmptyComponent={showsShots ? NoShots : null}
        windowSize={SHOT_WINDOW}
      />
    </ConnectedBack>
  );
}

export default CallDetailScreen;
