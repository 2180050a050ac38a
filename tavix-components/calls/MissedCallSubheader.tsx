import React from 'react';
import { StyleSheet, View } from 'react-native';
import { showTime } from '../../tavix-util';
import { isConnectedProgressionEvent } from '../../types';
import Colors from '../theme/Colors';
import { BodyText, TitleText } from '../typography';

/** What the subheader reads of a call-progression event. */
export interface ProgressionEventLike {
  getType(): unknown;
  getCreatedAtDate(): Date;
  getMessage(): unknown;
}

export interface MissedCallSubheaderProps {
  day?: string;
  /** The time of the missed call, shown when there are no events. */
  time?: string;
  /** In the order in which they are shown. */
  events?: ProgressionEventLike[] | null;
}

const styles = StyleSheet.create({
  day: { fontSize: 16 },
  lines: { marginLeft: 10, alignItems: 'flex-start' },
  line: { fontSize: 16 },
  connected: { color: Colors.dodgerBlue },
  missed: { color: Colors.bloodOrange },
});

function eventTime(event: ProgressionEventLike): string {
  const date = event.getCreatedAtDate();
  return date instanceof Date && !Number.isNaN(date.getTime()) ? showTime(date.toISOString()) : '';
}

/** The day of a missed call, then its time or its progression, one coloured line per event. */
export default function MissedCallSubheader({ day, time, events }: MissedCallSubheaderProps): React.JSX.Element {
  const list = events ?? [];
  return (
    <View>
      <BodyText style={styles.day}>{day}</BodyText>
      <View style={styles.lines}>
        {list.length === 0 ? (
          <TitleText style={[styles.line, styles.missed]}>{`${time ?? ''} Missed tavix`}</TitleText>
        ) : (
          list.map((event, index) => {
            const message = event.getMessage();
            return (
              <TitleText
                key={index}
                multiline
                style={[styles.line, isConnectedProgressionEvent(event.getType()) ? styles.connected : styles.missed]}
              >
                {`${eventTime(event)} ${message === undefined || message === null ? '' : String(message)}`}
              </TitleText>
            );
          })
        )}
      </View>
    </View>
  );
}
