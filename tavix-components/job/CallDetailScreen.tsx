/*
 * Lays out a past call as a scrolling page: a top row with the avatar and texts, a band with the
 * date and times, then the caller's children. It keeps no state and formats nothing, so the texts
 * must arrive ready for display.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import CallFeedbackButton from '../button/CallFeedbackButton';
import Avatar from '../image/Avatar';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import { BodyText, Subtitle, TitleText } from '../typography';

export interface CallDetailScreenProps {
  heading?: string;
  subtitle?: string;
  photoURL?: string | null;
  /**
   * Matters only when photoURL is missing or empty, since Avatar then picks a default picture by
   * it.
   */
  defaultAvatarType?: string;
  date?: string;
  /**
   * When empty or absent, the band shows startTime alone; "12 min" with "3:05 PM" reads "12 min @
   * 3:05 PM".
   */
  duration?: string;
  startTime?: string;
  /**
   * Without a handler no feedback button is drawn.
   */
  openFeedback?: (() => void) | null;
  children?: React.ReactNode;
}

/**
 * The content centres its children, which would otherwise shrink to their own width, so the top
 * row and the band set the screen width themselves. On a screen 390 wide the top row is at least
 * 130 high.
 */
const styles = StyleSheet.create({
  scroll: { backgroundColor: Colors.solitudeGray },
  content: { alignItems: 'center' },
  top: {
    width: Metrics.screenWidth,
    minHeight: Metrics.screenWidth / 3,
    flexDirection: 'row',
    alignItems: 'center',
    padding: Metrics.baseMargin,
  },
  avatar: { borderWidth: 3, borderColor: Colors.white },
  texts: { flex: 1, marginLeft: Metrics.baseMargin },
  heading: { fontSize: 22 },
  subtitle: { fontSize: 16 },
  band: {
    width: Metrics.screenWidth,
    minHeight: 80,
    backgroundColor: Colors.solitudeDark,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  bandText: { fontSize: 18 },
});

/** A layout of one past call: who, when and how long, then the caller's content. */
export default function CallDetailScreen({
  heading,
  subtitle,
  photoURL,
  defaultAvatarType,
  date,
  duration,
  startTime,
  openFeedback,
  children,
}: CallDetailScreenProps): React.JSX.Element {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.top}>
        <Avatar size={80} style={styles.avatar} photoURL={photoURL} defaultAvatarType={defaultAvatarType} />
        <View style={styles.texts}>
          <TitleText multiline style={styles.heading}>
            {heading}
          </TitleText>
          <Subtitle multiline style={styles.subtitle}>
            {subtitle}
          </Subtitle>
          {openFeedback ? <CallFeedbackButton onPress={openFeedback} /> : null}
        </View>
      </View>
      <View style={styles.band}>
        <BodyText style={styles.bandText}>{date}</BodyText>
        <BodyText style={styles.bandText}>
          {duration ? (
            <>
              <BodyText bold style={styles.bandText}>
                {duration}
              </BodyText>
              {` @ ${startTime ?? ''}`}
            </>
          ) : (
            startTime
          )}
        </BodyText>
      </View>
      {children}
    </ScrollView>
  );
}
