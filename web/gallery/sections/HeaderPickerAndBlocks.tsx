/*
 * Draws the navigation header, the country picker and the single company blocks outside the
 * screens that normally hold them. The header gets a stand-still navigation object in place of a
 * real navigator, and the portfolio gets pictures painted on a canvas. Two pieces of state drive
 * the picker: the button opens it, and the picker reports back through its callbacks, which set
 * the country or close it.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { FullButton } from '../../../tavix-components/button';
import { AboutCompany, Certifications, LogoAndOverview, NameAndDescription, Portfolio, ProsScroller } from '../../../tavix-components/company';
import { CountryPicker, SafeBox } from '../../../tavix-components/general';
import { Images } from '../../../tavix-components/assets';
import { AppImage } from '../../../tavix-components/image';
import { NavHeader } from '../../../tavix-components/nav';
import { AppTouchable } from '../../../tavix-components/touchable';
import { BodyText, NavText } from '../../../tavix-components/typography';
import type { ScreenNavigation } from '../../../App/Navigation/kit/definitions';

export const title = 'Navigation header, country picker, images and company blocks';

/**
 * The picker hands back a country's name, so names must be unique here; the calling code could not
 * serve, as the United States and Canada share '1'.
 */
const countries = [
  { name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' },
  { name: 'Canada', isoCode: 'CA', callingCode: '1', flag: 'flag-ca' },
  { name: 'United Kingdom', isoCode: 'GB', callingCode: '44', flag: 'gb' },
];

// The header reads only the route of its navigation.
const navigation: ScreenNavigation = {
  state: { key: 'gallery', routeName: 'Gallery' },
  // Returning the fallback makes any parameter look unset.
  getParam: (_name, fallback) => fallback,
  setParams: () => undefined,
  dispatch: () => undefined,
  isFocused: () => true,
  // Callers get an object with a remove method, so cleaning up a subscription works even though no
  // event is ever sent.
  addListener: () => ({ remove: () => undefined }),
};

// Portfolio pictures: drawn here, so the gallery needs no network.
function picture(colour: string): string {
  // The canvas is never added to the page; it lives only until its content is read out. The
  // component calls this while rendering, so each render, such as one caused by opening the
  // picker, paints both pictures again.
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 220;
  // The context can be null; the painting is then skipped and a blank picture of the same size is
  // returned.
  const pen = canvas.getContext('2d');
  if (pen) {
    pen.fillStyle = colour;
    pen.fillRect(0, 0, 320, 220);
    pen.fillStyle = '#ffffff';
    // The disc is centred at half of 320 by 220, and its radius of 60 makes it span 100 to 220
    // across and 50 to 170 down.
    pen.beginPath();
    pen.arc(160, 110, 60, 0, 2 * Math.PI);
    pen.fill();
  }
  return canvas.toDataURL('image/png');
}

/**
 * Leaves out the location and certifications, so the blocks are seen with a partly filled record.
 */
const company = {
  name: 'Springfield Plumbing',
  subtitle: 'Pipes, drains and boilers',
  description: 'Family business fixing leaks since 1999.',
  url: 'https://example.com',
  attributes: ['Fast response', 'Licensed'],
};

/** The pieces that other sections draw only inside larger ones, or not at all: each on its own. */
export default function HeaderPickerAndBlocksSection(): React.JSX.Element {
  const [picking, setPicking] = useState(false);
  // Starts on the United States. Choosing 'Canada' finds the second entry, and a name not in the
  // list falls back to the first.
  const [country, setCountry] = useState(countries[0]);
  return (
    <View style={{ gap: 12 }}>
      <SafeBox style={{ backgroundColor: '#E3E7ED', padding: 8 }}>
        <BodyText>Inside a safe box</BodyText>
      </SafeBox>
      <NavHeader options={{ title: 'Gallery', headerTitle: <NavText color="white">GALLERY</NavText> }} navigation={navigation} isFirstRouteInStack />
      <FullButton onPress={() => setPicking(true)}>{`Country: ${country?.name ?? ''}`}</FullButton>
      <CountryPicker
        visible={picking}
        countries={countries}
        selectedCountry={country}
        selectCountry={(name) => setCountry(countries.find((c) => c.name === name) ?? countries[0])}
        closeModal={() => setPicking(false)}
      />
      <AppTouchable onPress={() => undefined} testID="gallery-touchable">
        <AppImage source={Images.companyIcon} style={{ width: 80, height: 80 }} resizeMode="contain" />
      </AppTouchable>
      <NameAndDescription company={company} />
      <LogoAndOverview company={company} />
      <AboutCompany about="We answer every call within the hour." />
      <Certifications certifications={['Gas Safe', 'Water Regs']} />
      <Portfolio
        entries={[
          { image: picture('#008CFF'), caption: 'A boiler we fitted' },
          { image: picture('#fb5f26'), caption: 'A drain we cleared' },
        ]}
      />
      <ProsScroller pros={[{ uid: 'a', displayName: 'Ann' }, { uid: 'b', email: 'bob@example.com' }]} />
      <ProsScroller pros={[]} />
      <BodyText>Pros still loading:</BodyText>
      <ProsScroller />
    </View>
  );
}
