/*
 * Shows the small general pieces: spinners, a white box, a separator, touchable icons, a media
 * card, the whole icon font and two animations. Nothing here holds state. The icon grid is built
 * from the keys of iconNames, so a name added there appears without a change to this section.
 */
import React from 'react';
import { Text, View } from 'react-native';
import {
  BlinkingAnimation,
  BodyText,
  Colors,
  FadeInAnimation,
  FontIcon,
  iconNames,
  Separator,
  Spinner,
  TouchableIcon,
  TouchableMediaCard,
  WhiteBox,
} from '../../../tavix-components';
import { ScreenWide } from '../ScreenWide';

export const title = 'Spinners, cards, separators, touchables and animations';

/**
 * Pressing the icons or the card is meant to show only their touch feedback.
 */
const noop = () => undefined;

export default function GeneralSection(): React.JSX.Element {
  // The spinners stand on a dark strip so that the light ones can be seen. The touchable icons
  // differ in one flag at a time, plain, disabled and circled, which makes the effect of each flag
  // easy to compare. In the icon grid the name doubles as the React key and the caption under its
  // drawing.
  return (
    <View style={{ gap: 12 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 16, backgroundColor: Colors.midnightExpress, padding: 8 }}>
        <Spinner />
        <Spinner type="FadingCircle" size={40} color="snow" />
        <Spinner type="FadingCircleAlt" size={40} color="tavix" />
        <Spinner size={50} color="tavix" />
      </View>
      <WhiteBox>
        <BodyText>A white box</BodyText>
      </WhiteBox>
      <Separator />
      <View style={{ flexDirection: 'row', gap: 16 }}>
        <TouchableIcon icon="ios-close" size={30} color="tavix" onPress={noop} />
        <TouchableIcon icon="ios-close" size={30} color="tavix" disabled onPress={noop} />
        <TouchableIcon icon="ios-checkmark" size={30} color="tavix" circle onPress={noop} />
      </View>
      {/* Sized from the screen's width, as in the call detail: centred across the whole screen. */}
      <ScreenWide centred>
        <TouchableMediaCard
          onPress={noop}
          textCmp={<BodyText>Tavixshot at 3:07 PM</BodyText>}
          imagePreviewCmp={<View style={{ width: 60, height: 60, backgroundColor: Colors.solitudeDark }} />}
        />
      </ScreenWide>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 12 }}>
        {Object.keys(iconNames).map((name) => (
          <View key={name} style={{ alignItems: 'center', width: 110 }}>
            <FontIcon name={name} size={30} color="midnightExpress" />
            <Text style={{ fontSize: 10 }}>{name}</Text>
          </View>
        ))}
      </View>
      <FadeInAnimation>
        <BodyText>Faded in</BodyText>
      </FadeInAnimation>
      <BlinkingAnimation>
        <BodyText>Blinking</BodyText>
      </BlinkingAnimation>
    </View>
  );
}
