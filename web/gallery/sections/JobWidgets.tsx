/*
 * Shows the parts of the screens around a finished call, with fixed sample names and times. The
 * second call detail has no feedback handler and an empty duration, to set against the first.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { CallDetailScreen, JobInfoHeader, RateJobForm, type JobRating } from '../../../tavix-components/job';

export const title = 'Job header, rating form and call detail layout';

/** The post-call header and a working rating form, and the call detail layout with and without feedback. */
export default function JobWidgetsSection(): React.JSX.Element {
  // The form does not keep the rating itself: it reports a choice through onChange, and the new
  // value comes back as a prop. Zero is the starting value.
  const [rating, setRating] = useState<JobRating>(0);
  return (
    <View style={{ gap: 16 }}>
      <JobInfoHeader name="Jane Customer" defaultAvatarType="customer" createdAt="3:00 PM" endedAt="3:12 PM" />
      <RateJobForm rating={rating} onChange={setRating} />
      <View style={{ height: 300 }}>
        <CallDetailScreen heading="Jane Customer" subtitle="Leaking tap" defaultAvatarType="customer" date="Today" duration="12:03" startTime="3:00 PM" openFeedback={() => undefined} />
      </View>
      <View style={{ height: 260 }}>
        <CallDetailScreen heading="Onsite tavix" defaultAvatarType="pro" date="Yesterday" duration="" startTime="9:15 AM" />
      </View>
    </View>
  );
}
