// The call detail's parts that only draw: the header band, the recording cards and the tavixshot cards.
import React, { memo } from 'react';
import { View, type ImageSourcePropType } from 'react-native';
import { Job } from '../../model';
import { VideoPlayer } from '../../platform/videoPlayer';
import type { Artifact } from '../../Reducers/TavixHistoryReducer';
import type { StoredTavixShot } from '../../Reducers/TavixShotReducer';
import { logger } from '../../shared/util/logging/logger';
import {
  Avatar,
  BodyText,
  FullScreenCorners,
  ImageBackground,
  PlayButtonOverlay,
  Spinner,
  TitleText,
  TouchableMediaCard,
} from '../../tavix-components';
import { showDuration, showShortDate, showTime } from '../../tavix-util';
import { ArtifactType } from '../../types';
import { analysisLines, shotPictureUrl, type Detail } from './callDetailData';
import styles from './CallDetailStyles';

const log = logger('CallDetail');

const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/**
 * While the shot is updating its address is not used at all: the spinner takes the picture's
 * place, so an outdated picture is not shown.
 */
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

/**
 * An artifact without an address counts as still being processed: the card cannot be pressed, says
 * so in its text, and is dimmed where the play button would be. Being memoised, it is drawn again
 * only when it is handed a different artifact object.
 */
const RecordingCard = memo(function RecordingCard({ artifact }: { artifact: Artifact }): React.JSX.Element {
  const url = artifact.url;
  const thumbnail = artifact.thumbnail;
  // A thumbnail is either an address or a ready image source. The null test is needed because
  // typeof null is 'object' too; null, a missing value or any other type gives undefined, and then
  // no picture is drawn.
  const source =
    typeof thumbnail === 'string' ? { uri: thumbnail } : typeof thumbnail === 'object' && thumbnail !== null ? (thumbnail as ImageSourcePropType) : undefined;
  const play = () => {
    // The card is enabled for any non-empty address, so its form is checked here, at the press.
    // The check also narrows the address to the string that the player takes.
    if (!isWebAddress(url)) {
      log.warn('Not playing a recording whose address is no web address');
      return;
    }
    // Nothing waits for the player to start, so a failed start has to be caught here or it would
    // become an unhandled rejection.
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
});

/**
 * The address goes along so that the receiver can refuse a shot that has none; the screen opens
 * the shot by its two ids alone.
 */
type OpenShot = (tavixId: string, shotId: string, url: string) => void;

// Memoised, as the recording cards: the timed reloads hand back the records they read unchanged, and the cards
// of a long list are not drawn again for them.
const ShotCard = memo(function ShotCard({ shot, tavixId, onOpen }: { shot: StoredTavixShot; tavixId: string; onOpen: OpenShot }): React.JSX.Element {
  // An empty address counts as missing here, hence || and not ??: with latestRevisionUrl '' and
  // downloadUrl 'b' the result is 'b'. With neither it is '', and the screen ignores the press.
  // The picture on the card is chosen separately, by shotPictureUrl.
  const url = shot.latestRevisionUrl || shot.downloadUrl || '';
  const updating = shot.updating === true;
  // The captions serve as React keys below, so the lines of one shot need captions that differ.
  const lines = analysisLines(shot);
  return (
    <TouchableMediaCard
      testID={`shot-${shot._key}`}
      disabled={updating}
      onPress={() => onOpen(tavixId, shot._key, url)}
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
      imagePreviewCmp={<ImagePreview url={shotPictureUrl(shot)} updating={updating} />}
    />
  );
});

/** One card of the tavixshot section: a shot of the session, or, before its shots are in, a capture event. */
export interface ShotEntry {
  /**
   * The shot's own key or the capture event's key; it identifies the card in the list and is
   * handed on as the shot id when the card is pressed.
   */
  readonly key: string;
  /**
   * Where it is set, the card is drawn from the shot and imageUrl is not looked at.
   */
  readonly shot?: StoredTavixShot;
  /**
   * Set for capture events only, and '' when the event's value is not a string.
   */
  readonly imageUrl?: string;
}

/** The session id of the detail record. */
export function detailTavixId(detail: Detail): string {
  // The fallback is applied before the conversion, so a missing id gives '' and not the text
  // 'undefined'.
  return String((detail instanceof Job ? detail.getTavixId() : detail.tavixId) ?? '');
}

/** The cards of the tavixshot section: the session's shots, else its capture events, in their order. */
export function shotEntries(detail: Detail, tavixShots: readonly StoredTavixShot[] | undefined): ShotEntry[] {
  // An empty list is treated like one that has not arrived: both fall through to the capture
  // events. The two sources are never mixed in one result.
  if (tavixShots && tavixShots.length > 0) return tavixShots.map((shot) => ({ key: shot._key, shot }));
  const captureEvents: Record<string, unknown> =
    (detail instanceof Job ? (detail.getCaptureEvents() as Record<string, unknown> | undefined) : detail.captureEvents) ?? {};
  // The events { b: 'u', a: 5 } give the entries b with 'u' and a with ''. The second still gets a
  // card, but pressing it opens nothing. Without events the result is an empty list.
  return Object.entries(captureEvents).map(([key, imageUrl]) => ({ key, imageUrl: typeof imageUrl === 'string' ? imageUrl : '' }));
}

export function NoShots(): React.JSX.Element {
  return (
    <View style={styles.noShots}>
      <BodyText>No Tavixshots taken during this tavix.</BodyText>
    </View>
  );
}

/**
 * The memo holds only while the entry, the session id and the callback keep their identity, which
 * the screen sees to with its own memos. When a reload rebuilds the entries, this wrapper runs
 * again, but ShotCard receives the shot itself and is skipped if that is unchanged.
 */
export const ShotEntryCard = memo(function ShotEntryCard({
  entry,
  tavixId,
  onOpen,
}: {
  entry: ShotEntry;
  tavixId: string;
  onOpen: OpenShot;
}): React.JSX.Element {
  if (entry.shot) return <ShotCard shot={entry.shot} tavixId={tavixId} onOpen={onOpen} />;
  const imageUrl = entry.imageUrl ?? '';
  return (
    <TouchableMediaCard
      testID={`shot-${entry.key}`}
      onPress={() => onOpen(tavixId, entry.key, imageUrl)}
      textCmp={<TitleText multiline style={styles.cardLabel}>Tavixshot data not yet available</TitleText>}
      imagePreviewCmp={<ImagePreview url={imageUrl} updating={false} />}
    />
  );
});

/**
 * The date needs only the end, the duration needs both times: a session with a start but no end
 * shows neither, and one with only an end shows the date alone.
 */
export function HeaderBand({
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
      <TitleText multiline style={styles.heading}>
        {heading}
      </TitleText>
      <View style={styles.when}>
        <BodyText>{end ? showShortDate(end) : ''}</BodyText>
        <BodyText>{start && end ? showDuration(start, end) : ''}</BodyText>
      </View>
    </View>
  );
}

/**
 * The list holds artifacts of several kinds, so it is narrowed to recordings here. Artifacts that
 * are not loaded and a list without recordings look the same: nothing is drawn. The artifact ids
 * are the React keys and must differ within a session.
 */
export function Recordings({ artifacts }: { artifacts: readonly Artifact[] | undefined }): React.JSX.Element {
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
