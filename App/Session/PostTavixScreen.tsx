// After a call that connected: back on standby at once, with whom and when the call was, the rating, feedback, the
// uploads of the call's recordings, a new invitation for the customer, and "Done" back to the screen before the job.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { announce } from '../../platform/announce';
import { logger } from '../../shared';
import {
  AppText,
  CallFeedbackButton,
  FullButton,
  JobInfoHeader,
  LargePrompt,
  RateJobForm,
  SafeBox,
  UploadManagerButton,
  type JobRating,
} from '../../tavix-components';
import { showTime } from '../../tavix-util';
import { sendTokenToPhone, type InviteRequest } from '../DeepLinks/BranchLinkActions';
import { Analytics } from '../Diagnostics/Analytics';
import { InviteCustomerBackButton } from '../Invite';
import { ignoreReported, requestJob, saveJobRating } from '../Job/JobActions';
import { getCompletedJob, getCompletedJobCustomerUser, getUploadsForJobId } from '../Job/JobSelectors';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { openJobFeedback, openUploadsScreen, resetToLastPersistentScreen } from '../Navigation/NavActions';
import { getNetworkState, isFirebaseConnected } from '../Device/DeviceSelectors';
import { getCurrentUser } from '../User/UserSelectors';
import styles from './PostTavixScreenStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

const log = logger('PostTavix', 'thumbsup');
/**
 * One shared array, because a fresh `[]` from the selector would be a new reference each time and
 * make the component redraw after every store change.
 */
const NO_UPLOADS: readonly string[] = Object.freeze([]);

/** How long the standby request may wait offline before the pro is told why "Done" waits. */
export const WAIT_NOTICE_MS = 3000;

/**
 * Opening the screen sends the standby request, and "Done" stays disabled until that request
 * settles. The rest hangs on the completed job: with one, the call's details and forms are drawn;
 * without one, an error text with the feedback button.
 */
export default function PostTavixScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state: RootState) => getCurrentUser(state));
  const completedJob = useAppSelector((state: RootState) => getCompletedJob(state));
  const customerUser = useAppSelector((state: RootState) => getCompletedJobCustomerUser(state));
  const uploadsIdsForJob = useAppSelector((state: RootState) => {
    // A missing job or an empty id gives `NO_UPLOADS`, which also hides the uploads button below.
    const jobId = getCompletedJob(state)?.getId();
    return jobId ? getUploadsForJobId(state, jobId) : NO_UPLOADS;
  });
  // The rating drawn on the form. It starts at 0, no rating, and is not filled from the completed
  // job.
  const [rating, setRating] = useState<JobRating>(0);
  // Turns true once the standby request has settled, by success or by failure, and does not turn
  // back.
  const [canReturnToDashboard, setCanReturnToDashboard] = useState(false);
  // Says only that the wait passed `WAIT_NOTICE_MS`. The notice also needs `offline`, so if the
  // connection drops in the fifth second of an open request, it appears at once.
  const [waitedLong, setWaitedLong] = useState(false);
  // Either sign is enough: no network at all, or a network over which Firebase is not connected.
  const offline = useAppSelector((state: RootState) => getNetworkState(state) === 'none' || !isFirebaseConnected(state));

  // The call may have been ended by the customer: a screen reader says that it is over.
  useEffect(() => {
    announce.say('Tavix Complete');
  }, []);

  useEffect(() => {
    let gone = false;
    // Starting from a resolved promise turns an error thrown directly by `dispatch` into a
    // rejection, so it reaches the same `catch`. The `catch` stands before the last `then` on
    // purpose: a failed request is logged and recorded, and "Done" is still enabled, so the pro is
    // not held on this screen.
    Promise.resolve()
      .then(() => dispatch(requestJob()))
      .catch((error: unknown) => {
        log.error('Error finishing tavix', error);
        Analytics.recordError(error, { message: 'Error on post tavix screenm' });
      })
      .then(() => {
        // Skipped when the screen has closed or the effect was cleaned up while the request was
        // under way.
        if (!gone) setCanReturnToDashboard(true);
      });
    return () => {
      gone = true;
    };
  }, [dispatch]);

  // When the request settles, the cleanup clears the timer. A request that takes 2 seconds
  // therefore never sets `waitedLong`; one that takes 4 seconds sets it after 3.
  useEffect(() => {
    if (canReturnToDashboard) return undefined;
    const timer = setTimeout(() => setWaitedLong(true), WAIT_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [canReturnToDashboard]);

  // Keeps the same function between redraws, so the invite button does not get a new prop each
  // time.
  const sendInvite = useCallback((request: InviteRequest) => dispatch(sendTokenToPhone(request)), [dispatch]);
  // Shared by "Done" and the back press. Only "Done" waits for `canReturnToDashboard`.
  const leave = () => dispatch(resetToLastPersistentScreen());
  // The rating last asked for: presses within one frame all come from the same drawn rating, and each must count
  // from the one before (up, up withdraws the rating).
  const asked = useRef<JobRating>(0);
  // The form's value is based on the drawn rating, which may lag behind `asked`. Nothing drawn, up
  // pressed twice in one frame: both calls bring up; the first finds `asked` at 0 and asks for up,
  // the second finds up and asks for 0. With up already drawn, a press brings 0, which is read as
  // the up thumb, matches `asked` and withdraws it.
  const onChangeRating = (value: JobRating) => {
    // The thumb pressed: the one asked for, or for a withdrawal the drawn rating's own.
    const thumb = value === 0 ? rating : value;
    const next: JobRating = thumb === asked.current ? 0 : thumb;
    // The ref must change before the next press is handled; the state set below is seen only after
    // a redraw.
    asked.current = next;
    setRating(next);
    // Without a job id the choice is drawn but not saved. A failed save does not undo the drawn
    // rating either.
    const jobId = completedJob?.getId();
    if (jobId) dispatch(saveJobRating(jobId, next)).catch(ignoreReported);
  };
  // Made once and placed in both layouts, so feedback can be given even when no completed job was
  // found.
  const feedback = <CallFeedbackButton onPress={() => dispatch(openJobFeedback())} />;
  // The cast tells only the compiler that this is a string; nothing checks it at run time. A
  // missing time, here or for the end, is shown as a dash.
  const created = completedJob?.toJS().jobCreatedAt as string | undefined;
  const ended = completedJob?.toJS().jobEndedAt as string | undefined;

  return (
    <ConnectedBack onBackPress={leave}>
      <SafeBox style={styles.screen} testID="PostTavixScreen">
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {completedJob ? (
            <>
              <JobInfoHeader
                name={customerUser?.getName() ?? ''}
                photoUrl={customerUser?.getPhotoUrl()}
                defaultAvatarType="customer"
                createdAt={created ? showTime(created) : '—'}
                endedAt={ended ? showTime(ended) : '—'}
              />
              <View style={styles.section}>{feedback}</View>
              <View style={styles.section}>
                <RateJobForm rating={rating} onChange={onChangeRating} />
              </View>
              {uploadsIdsForJob.length > 0 ? (
                <View style={styles.section}>
                  <UploadManagerButton buttonStyle={styles.uploadButton} onPress={() => dispatch(openUploadsScreen())} />
                </View>
              ) : null}
              {user ? (
                <View style={styles.section}>
                  <InviteCustomerBackButton
                    pro={user}
                    customerDisplayName={customerUser?.getDisplayName()}
                    customerPhoneNumber={customerUser?.getPhoneNumber()}
                    sendTokenToPhone={sendInvite}
                    feature="pro_callBackCustomer"
                  />
                </View>
              ) : null}
            </>
          ) : (
            <>
              <AppText style={styles.emoji}>🤔</AppText>
              <LargePrompt multiline style={styles.prompt}>
                An unknown error has occurred.
              </LargePrompt>
              <LargePrompt multiline style={styles.prompt}>
                Our team has been notified of the issue. Check if you are connected to the internet, and restart Tavix if the problem persists.
              </LargePrompt>
              <View style={styles.section}>{feedback}</View>
            </>
          )}
        </ScrollView>
        <FullButton colorScheme="orange" disabled={!canReturnToDashboard} onPress={leave} testID="post-tavix-done">
          Done
        </FullButton>
        {waitedLong && offline && !canReturnToDashboard ? (
          <AppText multiline style={styles.waitNote} accessibilityLiveRegion="polite" testID="post-tavix-waiting">
            Waiting for the connection to put you back on standby.
          </AppText>
        ) : null}
      </SafeBox>
    </ConnectedBack>
  );
}
