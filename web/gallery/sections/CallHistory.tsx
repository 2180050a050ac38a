/*
 * Feeds one sample call record to the call log rows, changing only the media, the heading or the
 * flags from row to row, and then shows the missed-call subheader without and with events. The
 * times are worked out once, when the module loads, so they stay put across renders.
 */
import React from 'react';
import { View } from 'react-native';
import { MissedCallSubheader } from '../../../tavix-components/calls';
import { CallLogListItem, type TavixRecord } from '../../../tavix-components/listItem';
import { CallProgressionEvent } from '../../../model';

export const title = 'Call log rows and missed-call subheader';

/**
 * The call began an hour before loading (3600 s) and ended 55 minutes before it (3300 s), so it
 * lasted five minutes. Rows that need artifacts spread this record into a new one, which leaves
 * the shared one unchanged.
 */
const base: TavixRecord = {
  createdAt: new Date(Date.now() - 3600_000).toISOString(),
  endedAt: new Date(Date.now() - 3300_000).toISOString(),
  participants: { customerParticipant: {}, proParticipant: {} },
};

/**
 * Built from the record's own times, so it has to come after it.
 */
const events = [
  new CallProgressionEvent({ type: 'CALL_REQUESTED', timestamp: base.createdAt, message: 'Customer requested a tavix' }),
  new CallProgressionEvent({ type: 'CONNECTED', timestamp: base.endedAt, message: 'Connected' }),
];

/** A row for each media state, a missed row and an onsite row, then the missed-call subheader both ways. */
export default function CallHistorySection(): React.JSX.Element {
  return (
    <View style={{ gap: 8 }}>
      <CallLogListItem tavix={base} heading="No media" defaultAvatarType="customer" />
      <CallLogListItem tavix={{ ...base, artifacts: { r: { artifactType: 'TAVIX_RECORDING' } } }} heading="Pending uploads" defaultAvatarType="customer" />
      <CallLogListItem tavix={{ ...base, artifacts: { s: { artifactType: 'TAVIXSHOT', url: 'https://example.com/s.jpg' } } }} heading="All uploaded" defaultAvatarType="customer" />
      <CallLogListItem tavix={base} heading="A customer with a long name that is cut" defaultAvatarType="customer" missed />
      <CallLogListItem tavix={base} heading="Onsite tavix" defaultAvatarType="pro" />
      <MissedCallSubheader day="Today" time="3:07 PM" events={[]} />
      <MissedCallSubheader day="Today" time="3:07 PM" events={events} />
    </View>
  );
}
