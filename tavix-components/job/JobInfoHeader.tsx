import React from 'react';
import { StyleSheet, View } from 'react-native';
import Avatar from '../image/Avatar';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import { BodyText, TitleText } from '../typography';

export interface JobInfoHeaderProps {
  /** The customer's name, put into the title. */
  name?: string;
  photoUrl?: string | null;
  defaultAvatarType?: string;
  /** Display text of the session's start. */
  createdAt?: string;
  /** Display text of the session's end. */
  endedAt?: string;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  avatar: { borderWidth: 3, borderColor: Colors.white },
  title: { fontSize: 18, textAlign: 'center', marginVertical: Metrics.baseMargin },
});

/** Whom the session was with, and when it started and ended. */
export default function JobInfoHeader({
  name,
  photoUrl,
  defaultAvatarType,
  createdAt,
  endedAt,
}: JobInfoHeaderProps): React.JSX.Element {
  return (
    <View style={styles.column}>
      <Avatar size={100} style={styles.avatar} photoURL={photoUrl} defaultAvatarType={defaultAvatarType} />
      <TitleText multiline style={styles.title}>{`Your tavix with ${name ?? ''}`}</TitleText>
      <BodyText>{`Started at ${createdAt ?? ''}`}</BodyText>
      <BodyText>{`Ended at ${endedAt ?? ''}`}</BodyText>
    </View>
  );
}
