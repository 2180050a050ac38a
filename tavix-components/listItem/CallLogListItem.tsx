/*
 * Draws one row of a call log: a photo, a heading with a line on the session's state, the day and
 * duration, and an arrow. The defaultAvatarType property picks whose photo is shown, and
 * uploadStatus turns the session's artifacts into the state line unless the call was missed. A
 * press hands the session and its reference id back to the caller, so one handler can serve many
 * rows.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { showDateOrDay, showDuration } from '../../tavix-util';
import FontIcon from '../general/FontIcon';
import { useCalendarDay } from '../general/useCalendarDay';
import Avatar from '../image/Avatar';
import StaticIcon from '../image/StaticIcon';
import { MissedCall } from '../svg/statusIcons';
import Colors from '../theme/Colors';
import AppTouchable from '../touchable/AppTouchable';
import { BodyText, Subtitle, TitleText } from '../typography';
import type { TavixRecord } from './types';
import { uploadStatus } from './uploadStatus';

export interface CallLogListItemProps {
  tavix: TavixRecord;
  heading?: string;
  /** "pro" shows the pro participant and the pro's default picture; anything else the customer's. */
  defaultAvatarType?: string;
  /**
   * Takes precedence over the upload state: a missed call shows neither the pending text nor the
   * camera mark, whatever artifacts it holds.
   */
  missed?: boolean;
  referenceId?: string;
  onPressItem?: (tavix: TavixRecord, referenceId: string | undefined) => void;
}

/**
 * The avatar column and the rest share the width 1 to 4, and the dates take 30% of the rest: in a
 * row 400 points wide that is 80, 320 and 96. The heading may shrink, so a long name is cut short
 * and the missed icon beside it stays visible.
 */
const styles = StyleSheet.create({
  row: { height: 75, flexDirection: 'row', alignItems: 'center' },
  avatarColumn: { flex: 1, alignItems: 'center' },
  avatar: { borderWidth: 3, borderColor: Colors.white },
  rest: { flex: 4, flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1 },
  headingLine: { flexDirection: 'row', alignItems: 'center' },
  heading: { fontSize: 18, flexShrink: 1 },
  missedHeading: { color: Colors.brightRed },
  missedIcon: { marginLeft: 5 },
  dates: { width: '30%', alignItems: 'flex-end' },
  missedDate: { color: Colors.brightRed },
  arrow: { marginHorizontal: 10 },
  uploaded: { alignSelf: 'flex-start' },
});

function CallLogRow({
  tavix,
  heading = '',
  defaultAvatarType,
  missed,
  referenceId,
  onPressItem,
}: CallLogListItemProps): React.JSX.Element {
  const participants = tavix.participants;
  const participant = defaultAvatarType === 'pro' ? participants?.proParticipant : participants?.customerParticipant;
  // Both null and 'none' match neither branch below, so no state line is drawn for them.
  const status = missed ? null : uploadStatus(tavix);
  // "Today" turns into "Yesterday" at midnight without any new property.
  useCalendarDay();
  return (
    <AppTouchable style={styles.row} onPress={() => onPressItem?.(tavix, referenceId)}>
      <View style={styles.avatarColumn}>
        <Avatar size={60} style={styles.avatar} photoURL={participant?.photoURL} defaultAvatarType={defaultAvatarType} />
      </View>
      <View style={styles.rest}>
        <View style={styles.middle}>
          <View style={styles.headingLine}>
            <TitleText lines={1} style={[styles.heading, missed ? styles.missedHeading : null]}>
              {heading}
            </TitleText>
            {missed ? (
              <View style={styles.missedIcon} testID="missed-call-icon" aria-hidden>
                <MissedCall width={20} height={15} />
              </View>
            ) : null}
          </View>
          {missed ? <Subtitle>MISSED TAVIX</Subtitle> : null}
          {status === 'pending' ? <Subtitle>Uploads Pending</Subtitle> : null}
          {status === 'uploaded' ? (
            <StaticIcon icon="ios-camera-outline" size={25} color="tavix" style={styles.uploaded} testID="uploads-done" accessibilityLabel="Uploads Complete" />
          ) : null}
        </View>
        <View style={styles.dates}>
          <BodyText multiline={false} style={missed ? styles.missedDate : null}>
            {showDateOrDay(tavix.createdAt)}
          </BodyText>
          <BodyText multiline={false}>{showDuration(tavix.createdAt, tavix.endedAt)}</BodyText>
        </View>
        <FontIcon name="ios-arrow-forward" size={30} color="blue" style={styles.arrow} />
      </View>
    </AppTouchable>
  );
}

/** One past session of the call log; redraws only when a property or the calendar day changes. */
const CallLogListItem = memo(CallLogRow);

/**
 * The memo compares properties by identity: a session changed in place leaves the row as it was,
 * while a handler created anew on each render of the parent makes the row redraw each time.
 */
export default CallLogListItem;
