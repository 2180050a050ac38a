/*
 * Draws a company as a pressable card: name, subtitle and an optional certified flag on top, then
 * a separator and the logo block, which receives the whole record. The width is exported so that
 * other code can use the same figure.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LogoAndOverview } from '../company/blocks';
import type { CompanyRecord } from '../company/types';
import Separator from '../general/Separator';
import { GreenCertifiedFlag } from '../image/certified';
import ApplicationStyles from '../theme/ApplicationStyles';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import AppTouchable from '../touchable/AppTouchable';
import { Subtitle, TitleText } from '../typography';

export interface CompanyListItemProps {
  company: CompanyRecord;
  /**
   * Passed straight to the touchable and typed without arguments, so the caller's closure has to
   * know which company was pressed.
   */
  onPressItem?: () => void;
}

/** The card's width: 95 % of the screen, at most 450 points. */
export const companyCardWidth = Math.min(Metrics.screenWidth * 0.95, 450);

/**
 * The width above is computed once, when the module loads, so a later change of screen size does
 * not resize the cards.
 */
const styles = StyleSheet.create({
  card: {
    ...ApplicationStyles.shadow,
    backgroundColor: Colors.white,
    minHeight: 200,
    width: companyCardWidth,
    marginHorizontal: 10,
    marginBottom: 20,
  },
  top: {
    maxHeight: 50,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    padding: Metrics.smallMargin,
  },
  names: { flex: 1, marginRight: Metrics.smallMargin },
  name: { color: Colors.midnightExpress, fontSize: 18 },
});

/** A company's card in the list of the pro's companies. */
export default function CompanyListItem({ company, onPressItem }: CompanyListItemProps): React.JSX.Element {
  // Either flag is enough for the mark, but it must be exactly true; a missing flag counts as not
  // certified.
  return (
    <AppTouchable style={styles.card} onPress={onPressItem}>
      <View style={styles.top}>
        <View style={styles.names}>
          <TitleText lines={1} style={styles.name}>
            {company.name}
          </TitleText>
          <Subtitle>{company.subtitle}</Subtitle>
        </View>
        {company.certified === true || company.ovCertified === true ? <GreenCertifiedFlag /> : null}
      </View>
      <Separator />
      <LogoAndOverview company={company} />
    </AppTouchable>
  );
}
