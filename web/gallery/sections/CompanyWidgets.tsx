/*
 * Shows the company widgets on sample data: the list card, two profile bodies, a portfolio and the
 * fallback background with its logo. The first profile gets a full record, pros and an invite
 * button, while the second gets only a name and a subtitle and no pros, which is how it shows the
 * state before they arrive. The bundled icon is resolved to a URI once at load, because the
 * portfolio entries take their image as a string.
 */
import React from 'react';
import { Image, View } from 'react-native';
import { Images } from '../../../tavix-components/assets';
import {
  CompanyProfile,
  Portfolio,
  getCustomBackgroundSourceOrDefault,
  getCustomLogoOrDefault,
  type CompanyRecord,
} from '../../../tavix-components/company';
import { ImageBackground } from '../../../tavix-components/image';
import { CompanyListItem } from '../../../tavix-components/listItem';
import { ScreenWide } from '../ScreenWide';

export const title = 'Company profile and card';

/**
 * Fills in the optional parts as well, with a name long enough to test wrapping or cutting. The
 * card below overrides certified with false on a copy, so there ovCertified is the only mark left
 * on, while the profile gets both.
 */
const company: CompanyRecord = {
  name: 'Springfield Plumbing and Heating Company of the Greater Area',
  subtitle: 'Pipes, drains and boilers',
  description: 'Family business fixing leaks since 1999.',
  location: 'Springfield',
  url: 'https://example.com',
  certified: true,
  ovCertified: true,
  attributes: ['Fast response', 'Licensed', 'Local', 'Insured'],
  about: 'We answer every call within the hour.',
  certifications: ['Gas Safe', 'Water Regs'],
};

// In the browser a bundled picture is its URL.
const picture = Image.resolveAssetSource(Images.companyIcon).uri;

/** The company card, the profile body with and without pros, and the default connection background. */
export default function CompanyWidgetsSection(): React.JSX.Element {
  // Both profiles sit in boxes of fixed height, since the page around them scrolls and gives its
  // content no height of its own to fill.
  return (
    <View style={{ gap: 12 }}>
      {/* The card is as wide as the screen, as in the company lists. */}
      <ScreenWide>
        <CompanyListItem company={{ ...company, certified: false }} onPressItem={() => undefined} />
      </ScreenWide>
      <View style={{ height: 860 }}>
        <CompanyProfile
          company={company}
          pros={[{ uid: 'a', displayName: 'Ann' }, { uid: 'b', email: 'bob@example.com' }]}
          showInviteButton
          onInvitePressed={() => undefined}
        />
      </View>
      <View style={{ height: 260 }}>
        <CompanyProfile company={{ name: 'Loading Co', subtitle: 'Pros still loading' }} />
      </View>
      {/* Screen-wide, as on a profile. */}
      <ScreenWide>
        <Portfolio
          entries={[
            { image: picture, caption: 'A new boiler' },
            { image: picture, caption: 'A bathroom refit' },
            { image: picture, caption: 'Radiators bled' },
          ]}
        />
      </ScreenWide>
      <ImageBackground source={getCustomBackgroundSourceOrDefault(undefined)} style={{ height: 260, alignItems: 'center', justifyContent: 'center' }}>
        {getCustomLogoOrDefault(undefined, true)}
      </ImageBackground>
    </View>
  );
}
