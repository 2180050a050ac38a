// One past session: who and when, a missed call's timeline, the customer's location, the recordings and the
// tavixshots with their analysis. While the backend still processes media the lists reload every 3 s, 10 times
// at most while the same route is shown.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, View, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Job, type CallProgression } from '../../model';
import { CallProgressionNotFoundException } from '../../dao';
import { alert } from '../../platform/alert';
import { VideoPlayer } from '../../platform/videoPlayer';
import type { Artifact, OnsiteTavixRecord, TavixRecord } from '../../Reducers/TavixHistoryReducer';
import type { StoredTavixShot } from '../../Reducers/TavixShotReducer';
import { logger } from '../../shared/util/logging/logger';
import {
  Avatar,
  BodyText,
  Colors,
  FullScreenCorners,
  ImageBackground,
  Label,
  LargePrompt,
  MissedCallSubheader,
  PlayButtonOverlay,
  Separator,
  Spinner,
  TitleText,
  TouchableMediaCard,
} from '../../tavix-components';
import { showDateOrDay, showDuration, showShortDate, showTime } from '../../tavix-util';
import { ArtifactType, isDisplayableProgressionEvent, isMissedTavixStatus } from '../../types';
import { checkAndRequestPermission, handlePermissionsErrors } from '../Core/PermissionsUtils';
import { sendTokenToPhone, type InviteRequest } from '../DeepLinks/BranchLinkActions';
import { InviteCustomerBackButton } from '../Invite';
import { getCurrentFeatures } from '../Job/Features';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import type { ScreenProps } from '../Navigation/kit/definitions';
import { openTavixPhotoView } from '../Navigation/NavActions';
import { getCurrentRoute } from '../Navigation/NavSelectors';
import type { UploadsDispatch, UploadsRootState } from '../Uploads/types';
import { getCurrentUser } from '../User/UserSelectors';
import { getArtifactsForTavixId } from './ArtifactSelectors';
import { loadArtifacts } from './ArtifactActions';
import { loadCallProgression } from './TavixHistoryActions';
import {
  getCallProgressionForId,
  getJobFromHistory,
  getOnsiteTavixFromHistory,
  getTavixFromHistory,
} from './TavixHistorySelectors';
import { loadTavixShots } from './TavixShotActions';
import { getTavixShotsForTavixId } from './TavixShotSelectors';
import styles from './CallDetailStyles';

const log = logger('CallDetail', 'telephone_receiver');

export const DETAIL_REFRESH_MS = 3000;
export const MAX_DETAIL_REFRESHES = 10;

type Detail = Job | OnsiteTavixRecord;

const isoOf = (date: Date | undefined): string | undefined =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : undefined;

const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/** The newest location of the session's artifacts (the first of equal times), or nothing. */
export function latestLocation(artifacts: readonly Artifact[] | undefined): Artifact['data'] | undefined {
  let best: Artifact | undefined;
  for (const artifact of artifacts ?? []) {
    if (artifact.artifactType !== ArtifactType.LOCATION) continue;
    if (best === undefined || Number(artifact.timestamp ?? 0) > Number(best.timestamp ?? 0)) best = artifact;
  }
  return best?.data;
}

function joined(list: unknown, pick: (entry: unknown) => unknown): string | undefined {
  if (!Array.isArray(list)) return undefined;
  const text = list.map((entry) => String(pick(entry) ?? '')).join(', ');
  return text === '' ? undefined : text;
}

const descriptionOf = (entry: unknown) => (entry as { description?: unknown } | null)?.description;

/** The analysis lines of a shot, as caption and text, in display order. */
export function analysisLines(shot: StoredTavixShot): Array<[string, string]> {
  const text = shot.text as { search?: { serial?: { topResults?: unknown }; model?: { topResults?: unknown } } } | undefined;
  const values: Array<[string, string | undefined]> = [
    ['LOGOS', joined((shot.logo as { proc?: unknown } | undefined)?.proc, (e) => e)],
    ['MODEL#', joined(text?.search?.model?.topResults, descriptionOf)],
    ['SER#', joined(text?.search?.serial?.topResults, descriptionOf)],
    ['LABELS', joined((shot.labels as { proc?: unknown } | undefined)?.proc, (e) => e)],
  ];
  return values.filter((entry): entry is [string, string] => entry[1] !== undefined);
}

const STORAGE_MESSAGE = 'Tavix needs storage permissions in order to edit your tavixshots.';

function ImagePreview({ url, updating }: { url: string; updating: boolean }): React.JSX.Element {
  if (updating) {
    return (
      <View style={styles.updatingBox} testID="shot-updating">
        <Spinner color="tavix" size={50} />
      </View>
    );
  }
  return (
    <ImageBackground source={{ uri: url }} priority="high" blurRadius={1} style={styles.shotPreview}>
      <View style={styles.corners}>
        <FullScreenCorners width={40} height={40} />
      </View>
    </ImageBackground>
  );
}

function RecordingCard({ artifact }: { artifact: Artifact }): React.JSX.Element {
  const url = artifact.url;
  const thumbnail = artifact.thumbnail;
  const source =
    typeof thumbnail === 'string' ? { uri: thumbnail } : typeof thumbnail === 'object' && thumbnail !== null ? (thumbnail as ImageSourcePropType) : undefined;
  const play = () => {
    if (!isWebAddress(url)) {
      log.warn('Not playing a recording whose address is no web address');
      return;
    }
    VideoPlayer.beginVideoSession(url).catch((error: unknown) => log.error('Could not play the recording', error));
  };
  return (
    <TouchableMediaCard
      testID={`recording-${String(artifact.artifactId)}`}
      disabled={!url}
      onPress={play}
      textCmp={
        <View>
          <TitleText style={styles.cardLabel}>Tavix video</TitleText>
          {url ? null : <BodyText>Processing...</BodyText>}
        </View>
      }
      imagePreviewCmp={
        <View style={styles.recordingPreview}>
          {source ? <ImageBackground source={source} style={styles.preview} /> : null}
          {url ? (
            <View style={styles.playBox}>
              <View style={styles.play}>
                <PlayButtonOverlay width={56} height={56} />
              </View>
            </View>
          ) : (
            <View style={styles.dimmed} />
          )}
        </View>
      }
    />
  );
}

function ShotCard({ shot, onOpen }: { shot: StoredTavixShot; onOpen: (shotId: string, url: string) => void }): React.JSX.Element {
  const url = shot.latestRevisionUrl || shot.downloadUrl || '';
  const updating = shot.updating === true;
  const lines = analysisLines(shot);
  return (
    <TouchableMediaCard
      testID={`shot-${shot._key}`}
      disabled={updating}
      onPress={() => onOpen(shot._key, url)}
      textCmp={
        <View>
          <TitleText style={styles.cardLabel}>{`Tavixshot at ${shot.startTime ? showTime(shot.startTime) : ''}`}</TitleText>
          {lines.length === 0 ? (
            <BodyText multiline>No information available for this image.</BodyText>
          ) : (
            lines.map(([caption, text]) => (
              <BodyText key={caption} multiline style={styles.resultLine}>{`${caption}: ${text}`}</BodyText>
            ))
          )}
        </View>
      }
      imagePreviewCmp={<ImagePreview url={url} updating={updating} />}
    />
  );
}

function ShotSection({
  detail,
  tavixShots,
  onOpen,
}: {
  detail: Detail;
  tavixShots: readonly StoredTavixShot[] | undefined;
  onOpen: (tavixId: string, shotId: string, url: string) => void;
}): React.JSX.Element {
  const captureEvents: Record<string, unknown> =
    (detail instanceof Job ? (detail.getCaptureEvents() as Record<string, unknown> | undefined) : detail.captureEvents) ?? {};
  const tavixId = String((detail instanceof Job ? detail.getTavixId() : detail.tavixId) ?? '');
  const open = (shotId: string, url: string) => onOpen(tavixId, shotId, url);
  if (!tavixShots || tavixShots.length === 0) {
    const events = Object.entries(captureEvents);
    if (events.length === 0) {
      return (
        <View style={styles.noShots}>
          <BodyText>No Tavixshots taken during this tavix.</BodyText>
        </View>
      );
    }
    return (
      <>
        {events.map(([shotId, imageUrl]) => (
          <TouchableMediaCard
            key={shotId}
            testID={`shot-${shotId}`}
            onPress={() => open(shotId, typeof imageUrl === 'string' ? imageUrl : '')}
            textCmp={<TitleText multiline style={styles.cardLabel}>Tavixshot data not yet available</TitleText>}
            imagePreviewCmp={<ImagePreview url={typeof imageUrl === 'string' ? imageUrl : ''} updating={false} />}
          />
        ))}
      </>
    );
  }
  return (
    <>
      {tavixShots.map((shot) => (
        <ShotCard key={shot._key} shot={shot} onOpen={open} />
      ))}
    </>
  );
}

function HeaderBand({
  photoURL,
  heading,
  start,
  end,
}: {
  photoURL: string | undefined;
  heading: string;
  start: string | undefined;
  end: string | undefined;
}): React.JSX.Element {
  return (
    <View style={styles.header} testID="detail-header">
      <Avatar size={65} photoURL={photoURL} defaultAvatarType="pro" style={photoURL ? undefined : styles.avatarBorder} />
      <TitleText style={styles.heading}>{heading}</TitleText>
      <View style={styles.when}>
        <BodyText>{end ? showShortDate(end) : ''}</BodyText>
        <BodyText>{start && end ? showDuration(start, end) : ''}</BodyText>
      </View>
    </View>
  );
}

function Recordings({ artifacts }: { artifacts: readonly Artifact[] | undefined }): React.JSX.Element {
  return (
    <>
      {(artifacts ?? [])
        .filter((artifact) => artifact.artifactType === ArtifactType.TAVIX_RECORDING)
        .map((artifact) => (
          <RecordingCard key={String(artifact.artifactId)} artifact={artifact} />
        ))}
    </>
  );
}

/** The displayable events of a progression, oldest first. */
export function displayableEvents(progression: CallProgression | undefined) {
  if (!progression) return [];
  return progression
    .getEvents()
    .toArray()
    .filter((event): event is NonNullable<typeof event> => event !== null && isDisplayableProgressionEvent(event.getType()))
    .sort((a, b) => a.getCreatedAtDate().getTime() - b.getCreatedAtDate().getTime());
}

interface Inputs {
  tavix: TavixRecord | undefined;
  detail: Detail | undefined;
  callProgression: CallProgression | undefined;
  tavixShots: readonly StoredTavixShot[] | undefined;
  artifacts: readonly Artifact[] | undefined;
  routeKey: string | undefined;
  arEnabled: boolean;
}

function useInputs(tavixId: string): Inputs {
  const tavix = useSelector((state: UploadsRootState) => getTavixFromHistory(state, tavixId));
  const detail = useSelector((state: UploadsRootState): Detail | undefined =>
    tavix?.type === 'JOB' ? getJobFromHistory(state, tavix.jobId) : getOnsiteTavixFromHistory(state, tavix?.onsiteId),
  );
  const callProgression = useSelector((state: UploadsRootState) =>
    detail instanceof Job ? getCallProgressionForId(state, detail.getCallProgressionId() as string | undefined) : undefined,
  );
  const tavixShots = useSelector((state: UploadsRootState) => getTavixShotsForTavixId(state, tavixId));
  const artifacts = useSelector((state: UploadsRootState) => getArtifactsForTavixId(state, tavixId));
  const routeKey = useSelector((state: UploadsRootState) => getCurrentRoute(state)?.key);
  const arEnabled = useSelector((state: UploadsRootState) => Number(getCurrentFeatures(state).AR_PROTOCOL_VERSION ?? 0) !== 0);
  return { tavix, detail, callProgression, tavixShots, artifacts, routeKey, arEnabled };
}

export function CallDetailScreen({ navigation }: ScreenProps): React.JSX.Element {
  const dispatch = useDispatch() as unknown as UploadsDispatch;
  const tavixId = String(navigation.getParam<string>('tavixId') ?? '');
  const inputs = useInputs(tavixId);
  const user = useSelector(getCurrentUser);
  const { tavix, detail, callProgression, tavixShots, artifacts, routeKey } = inputs;
  const [tavixDataLoading, setTavixDataLoading] = useState(true);
  const [callProgressionLoading, setCallProgressionLoading] = useState(true);

  const latest = useRef(inputs);
  useEffect(() => {
    latest.current = inputs;
  });
  const mounted = useRef(true);
  const refreshedDetails = useRef(false);
  const refreshingDetails = useRef(false);
  const refreshCount = useRef(0);

  const refreshDetails = useCallback(async () => {
    const { detail: record, tavix: session } = latest.current;
    if (!record || !session) return;
    refreshedDetails.current = true;
    refreshingDetails.current = true;
    try {
      await dispatch(loadTavixShots(record, session));
      await dispatch(loadArtifacts(session));
    } finally {
      refreshingDetails.current = false;
      refreshCount.current += 1;
      if (mounted.current) setTavixDataLoading(false);
    }
  }, [dispatch]);

  useEffect(() => {
    mounted.current = true;
    const timer = setInterval(() => {
      if (refreshCount.current < MAX_DETAIL_REFRESHES && !refreshingDetails.current) void refreshDetails();
    }, DETAIL_REFRESH_MS);
    const record = latest.current.detail;
    void (async () => {
      if (record instanceof Job) {
        const id = record.getCallProgressionId() as string | undefined;
        try {
          await dispatch(loadCallProgression(id));
        } catch (error) {
          // Without its progression the call still shows, without the timeline.
          if (CallProgressionNotFoundException.is(error)) {
            log.warn(`Could not find call progression with id ${String(id)}, error: ${(error as Error).message}`);
          } else {
            log.error(`Could not load call progression with id ${String(id)}`, error);
          }
          if (mounted.current) setCallProgressionLoading(false);
          return;
        }
      }
      await refreshDetails();
    })();
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [dispatch, refreshDetails]);

  const shownRoute = useRef(routeKey);
  useEffect(() => {
    if (shownRoute.current !== routeKey) {
      shownRoute.current = routeKey;
      refreshCount.current = 0;
    }
  }, [routeKey]);

  useEffect(() => {
    if (detail && !refreshedDetails.current) void Promise.resolve().then(refreshDetails);
  }, [detail, refreshDetails]);

  const progressionId = detail instanceof Job ? (detail.getCallProgressionId() as string | undefined) : undefined;
  const waitOver = !(detail instanceof Job) || !progressionId || callProgression !== undefined;
  const loading = tavixDataLoading || (callProgressionLoading && !waitOver);

  const openShot = useCallback(
    (sessionId: string, shotId: string, url: string) => {
      if (!url) return;
      const opening =
        Platform.OS === 'android' && latest.current.arEnabled
          ? checkAndRequestPermission(
              'storage',
              () => alert.alert('Permissions needed', STORAGE_MESSAGE),
              () => alert.alert('Permissions needed', `${STORAGE_MESSAGE} You'll need to go to the app settings in order to grant this permission.`),
              { title: 'Tavix Storage Permission', message: STORAGE_MESSAGE },
            )
          : Promise.resolve(true);
      opening
        .then(() => dispatch(openTavixPhotoView(sessionId, shotId)))
        .catch(handlePermissionsErrors)
        .catch((error: unknown) => log.error('Could not open the tavixshot', error));
    },
    [dispatch],
  );

  const sendInvite = useCallback((request: InviteRequest) => dispatch(sendTokenToPhone(request) as never) as Promise<unknown>, [dispatch]);

  let body: React.ReactNode = null;
  if (loading) {
    body = <Spinner color={Colors.tavix} style={styles.spinner} testID="detail-spinner" />;
  } else if (tavix && detail) {
    if (tavix.type === 'JOB' && detail instanceof Job) {
      const customer = tavix.participants?.customerParticipant;
      const start = isoOf(detail.getCreatedAtDate());
      const end = isoOf(detail.getEndedAtDate());
      const missed = isMissedTavixStatus(detail.getStatus());
      const location = latestLocation(artifacts);
      const events = displayableEvents(callProgression);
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
            <>
              <Recordings artifacts={artifacts} />
              <ShotSection detail={detail} tavixShots={tavixShots} onOpen={openShot} />
            </>
          )}
        </>
      );
    } else if (tavix.type === 'ONSITE' && !(detail instanceof Job)) {
      body = (
        <>
          <HeaderBand photoURL={tavix.participants?.proParticipant?.photoURL ?? user?.getPhotoUrl() ?? undefined} heading="Onsite Tavix" start={detail.createdAt} end={detail.endedAt} />
          <Recordings artifacts={artifacts} />
          <ShotSection detail={detail} tavixShots={tavixShots} onOpen={openShot} />
        </>
      );
    }
  }
  return (
    <ConnectedBack>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="detail-scroll">
        {body}
      </ScrollView>
    </ConnectedBack>
  );
}

export default CallDetailScreen;
