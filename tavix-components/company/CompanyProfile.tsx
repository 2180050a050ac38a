/*
 * Lays out a company's profile as one scrolling column: logo and overview, name and description,
 * the pros, then optional blocks. It holds no state and loads nothing; the parent passes the
 * company and its pros, and a new render follows when they arrive. The blocks do the drawing,
 * while this component decides which of them appear and in what order.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import FullButton from '../button/FullButton';
import Separator from '../general/Separator';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import { Label, Subtitle } from '../typography';
import { AboutCompany, Certifications, LogoAndOverview, NameAndDescription, Portfolio, ProsScroller } from './blocks';
import type { CompanyPro, CompanyRecord } from './types';

export interface CompanyProfileProps {
  company?: CompanyRecord | null;
  /** Absent while they load. */
  pros?: CompanyPro[] | null;
  /**
   * This flag alone decides whether the invitation is drawn; `onInvitePressed` may be missing and
   * the button still shows.
   */
  showInviteButton?: boolean;
  onInvitePressed?: () => void;
  /** The caption over the pros; "Our Pros" without one. */
  proScrollerLabel?: string;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 10 },
  header: { backgroundColor: Colors.solitudeGray },
  pros: { backgroundColor: Colors.solitudeDark, paddingHorizontal: Metrics.baseMargin, paddingTop: Metrics.baseMargin },
  invite: {
    backgroundColor: Colors.solitudeDark,
    alignItems: 'center',
    padding: Metrics.baseMargin,
    paddingBottom: Metrics.doubleBaseMargin,
  },
  inviteNote: { marginTop: 10, textAlign: 'center' },
  about: { marginTop: -30 },
});

/** One company's public profile. */
export default function CompanyProfile({
  company,
  pros,
  showInviteButton = false,
  onInvitePressed,
  proScrollerLabel = 'Our Pros',
}: CompanyProfileProps): React.JSX.Element {
  // Without a company nothing is drawn, not even the pros or the invitation, so everything below
  // may read `company` freely.
  if (!company) return <View />;
  const certifications = company.certifications;
  // `pros` is passed on unchecked because `ProsScroller` tells absent, shown as a spinner, from
  // empty, shown as a message. The optional blocks are tested here instead, so an empty `about` or
  // an empty `certifications` list leaves no block and no stray separator.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <LogoAndOverview company={company} />
        <Separator />
        <NameAndDescription company={company} />
      </View>
      <View style={styles.pros}>
        <Label>{proScrollerLabel}</Label>
        <ProsScroller pros={pros} />
      </View>
      {showInviteButton ? (
        <View style={styles.invite}>
          <FullButton colorScheme="orange" uppercase={false} icon="ios-arrow-forward" onPress={onInvitePressed}>
            Add Team Member
          </FullButton>
          <Subtitle multiline style={styles.inviteNote}>
            Send invitation to another person who can RECEIVE tavixs for your company.
          </Subtitle>
        </View>
      ) : null}
      {company.about ? (
        <View style={styles.about}>
          <AboutCompany about={company.about} />
        </View>
      ) : null}
      {company.portfolio && company.portfolio.length > 0 ? <Portfolio entries={company.portfolio} /> : null}
      {certifications && certifications.length > 0 ? (
        <>
          <Separator />
          <Certifications certifications={certifications} />
        </>
      ) : null}
    </ScrollView>
  );
}
