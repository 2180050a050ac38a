import React, { memo } from 'react';
import { FlatList, Linking, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { logger } from '../../shared/util/logging/logger';
import { Images } from '../assets';
import Spinner from '../general/Spinner';
import WhiteBox from '../general/WhiteBox';
import { isShownName } from '../form/shownName';
import AppImage from '../image/AppImage';
import Avatar from '../image/Avatar';
import { GreenCertifiedFlag, OvCertifiedIcon } from '../image/certified';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';
import Metrics from '../theme/Metrics';
import AppTouchable from '../touchable/AppTouchable';
import { AppText, BodyText, Label, Subtitle, TitleText } from '../typography';
import type { CompanyPro, CompanyRecord, PortfolioEntry } from './types';

const log = logger('CompanyProfile', '🏢');

const itemWidth = Metrics.screenWidth - 20;
const prosAvatar = Metrics.screenWidth * 0.2;

// The browser's scroll view ignores snapToInterval: CSS scroll snapping stops the carousel at the same places.
const webSnap =
  Platform.OS === 'web'
    ? ({ list: { scrollSnapType: 'x mandatory' }, item: { scrollSnapAlign: 'center' } } as unknown as { list: ViewStyle; item: ViewStyle })
    : { list: null, item: null };

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', minHeight: 110, backgroundColor: Colors.white },
  half: { flex: 1, padding: Metrics.baseMargin },
  logoHalf: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', maxWidth: 200, minHeight: 60, height: 90 },
  overview: { color: Colors.midnightUltraLight },
  nameBlock: { padding: Metrics.baseMargin },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  nameColumn: { flex: 1, marginRight: Metrics.smallMargin },
  name: { color: Colors.midnightExpress, fontSize: 18 },
  secondRow: { flexDirection: 'row', marginTop: Metrics.smallMargin },
  texts: { flex: 1 },
  textsBesideBadge: { flex: 2 },
  badge: { flex: 1 },
  location: { fontFamily: Fonts.regular },
  // Only the label is pressable, not the rest of its column.
  siteLink: { alignSelf: 'flex-start' },
  portfolioItem: { width: itemWidth, alignItems: 'center' },
  portfolioImage: { width: itemWidth, height: 220 },
  pro: { alignItems: 'center', marginHorizontal: Metrics.smallMargin },
  proAvatar: { borderWidth: 3, borderColor: Colors.whiteSmoke },
  proName: { maxWidth: 100 },
  prosList: { paddingHorizontal: Metrics.smallMargin, paddingVertical: Metrics.baseMargin },
  certifications: { padding: Metrics.baseMargin },
});

/** One body-text line per item: a bullet, two blanks, the item. */
export function BulletList({ items }: { items: string[] }): React.JSX.Element | null {
  if (items.length === 0) return null;
  return (
    <View>
      {items.map((item, index) => (
        <BodyText key={`${index}-${item}`}>{`\u2022  ${item}`}</BodyText>
      ))}
    </View>
  );
}

/** The company's about text in a white card; nothing at all without one. */
export function AboutCompany({ about }: { about?: string | null }): React.JSX.Element | null {
  if (!about) return null;
  return (
    <WhiteBox>
      <Label>About</Label>
      <BodyText>{about}</BodyText>
    </WhiteBox>
  );
}

/** The label "Certifications" over the list, also for an empty list. */
export function Certifications({ certifications }: { certifications?: string[] | null }): React.JSX.Element {
  return (
    <View style={styles.certifications}>
      <Label>Certifications</Label>
      <BulletList items={certifications ?? []} />
    </View>
  );
}

/** A logo is read as its company's. */
export function logoName(companyName: unknown): string {
  return typeof companyName === 'string' && isShownName(companyName) ? `${companyName.trim()} logo` : 'Company logo';
}

/** The company's logo beside the first three of its attributes. */
export function LogoAndOverview({ company }: { company: CompanyRecord }): React.JSX.Element {
  const attributes = company.attributes;
  return (
    <View style={styles.logoRow}>
      <View style={[styles.half, styles.logoHalf]}>
        <AppImage
          source={company.logo ? { uri: company.logo } : Images.companyIcon}
          priority="high"
          resizeMode="contain"
          style={styles.logo}
          testID="company-logo"
          accessible
          accessibilityRole="image"
          accessibilityLabel={logoName(company.name)}
        />
      </View>
      <View style={styles.half}>
        {attributes ? (
          <>
            <BodyText bold uppercase style={styles.overview}>
              Overview
            </BodyText>
            {attributes.slice(0, 3).map((attribute, index) => (
              <BodyText key={`${index}-${attribute}`}>{attribute}</BodyText>
            ))}
          </>
        ) : null}
      </View>
    </View>
  );
}

// The address comes from the company's record: only web pages are opened, never other schemes (scripts, intents).
const WEB_PAGE = /^https?:\/\//i;

function openSite(url: string): void {
  if (!WEB_PAGE.test(url)) {
    log.warn('Not opening the company site %s: not a web address', url);
    return;
  }
  Linking.openURL(url).catch((error: unknown) => {
    log.warn('Could not open the company site %s', url, error);
  });
}

/** Name, subtitle and certification marks, then description, location and the site link. */
export function NameAndDescription({ company }: { company: CompanyRecord }): React.JSX.Element {
  const { url } = company;
  return (
    <View style={styles.nameBlock}>
      <View style={styles.topRow}>
        <View style={styles.nameColumn}>
          <TitleText multiline style={styles.name}>
            {company.name}
          </TitleText>
          <Subtitle>{company.subtitle}</Subtitle>
        </View>
        {company.certified === true ? <GreenCertifiedFlag /> : null}
      </View>
      <View style={styles.secondRow}>
        <View style={company.ovCertified === true ? styles.textsBesideBadge : styles.texts}>
          {company.description ? <BodyText>{company.description}</BodyText> : null}
          {company.location ? <BodyText style={styles.location}>{company.location}</BodyText> : null}
          {url ? (
            <AppTouchable style={styles.siteLink} onPress={() => openSite(url)} testID="company-site-link">
              <Label color="tavix">Visit our site</Label>
            </AppTouchable>
          ) : null}
        </View>
        {company.ovCertified === true ? <OvCertifiedIcon style={styles.badge} /> : null}
      </View>
    </View>
  );
}

/** A carousel of the portfolio's pictures with their captions; nothing without entries. */
export function Portfolio({ entries }: { entries?: PortfolioEntry[] | null }): React.JSX.Element | null {
  if (!entries || entries.length === 0) return null;
  return (
    <FlatList
      horizontal
      data={entries}
      keyExtractor={(entry, index) => `${index}-${entry.image ?? ''}`}
      style={[{ width: Metrics.screenWidth }, webSnap.list]}
      contentContainerStyle={{ paddingHorizontal: 10 }}
      snapToInterval={itemWidth}
      snapToAlignment="center"
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      testID="company-portfolio"
      renderItem={({ item }) => (
        <View style={[styles.portfolioItem, webSnap.item]}>
          <AppImage source={item.image ? { uri: item.image } : undefined} style={styles.portfolioImage} />
          <BodyText>{item.caption}</BodyText>
        </View>
      )}
    />
  );
}

// One pro of the row; drawn again only when his record changes, so a redraw of a big team's profile leaves the
// entries as they are.
const ProEntry = memo(function ProEntry({ pro }: { pro: CompanyPro }): React.JSX.Element {
  return (
    <View style={styles.pro}>
      <Avatar size={prosAvatar} photoURL={pro.photoURL} defaultAvatarType="pro" style={styles.proAvatar} />
      <AppText style={styles.proName}>{pro.displayName || pro.email}</AppText>
    </View>
  );
});

const proKey = (pro: CompanyPro, index: number): string => pro.uid ?? String(index);
const renderPro = ({ item }: { item: CompanyPro }): React.JSX.Element => <ProEntry pro={item} />;

/** The company's pros: a spinner while they load, a note when there are none, else a row of avatars. */
export function ProsScroller({ pros }: { pros?: CompanyPro[] | null }): React.JSX.Element {
  if (!pros) return <Spinner color="tavix" />;
  if (pros.length === 0) return <BodyText>There are no pros currently available</BodyText>;
  return (
    <FlatList
      horizontal
      data={pros}
      showsHorizontalScrollIndicator={false}
      keyExtractor={proKey}
      contentContainerStyle={styles.prosList}
      renderItem={renderPro}
    />
  );
}
