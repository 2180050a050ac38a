/*
 * Shows avatars, static icons and badges in three wrapping rows, with no state of its own. The
 * avatars vary in type, size, border and whether they can be pressed, and the static icons in
 * their circle and disabled flags.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, GreenCertifiedFlag, ImageBackground, OvCertifiedIcon, StaticIcon } from '../../../tavix-components/image';
import { Images } from '../../../tavix-components/assets';
import { ProAudioOn } from '../../../tavix-components/svg';
import { BodyText } from '../../../tavix-components/typography';

export const title = 'Images, avatars and badges';

/**
 * The badge and plate sizes are given here to the pieces that take a style; the plate also centres
 * its children, which puts the text in the middle of the picture.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', padding: 10, gap: 16 },
  plate: { width: 200, height: 100, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 90, height: 80 },
});

/** Default and pressable avatars, static icons in their states, the badges and a background picture. */
export default function ImagesSection(): React.JSX.Element {
  // StaticIcon is drawn from both kinds of source it accepts, a font icon's name and a drawing
  // component such as ProAudioOn, each also disabled, so a change to one path can be compared with
  // the other.
  return (
    <View>
      <View style={styles.row}>
        <Avatar defaultAvatarType="pro" />
        <Avatar defaultAvatarType="customer" size={60} style={{ borderWidth: 3, borderColor: '#ffffff' }} />
        <Avatar photoURL="" size={35} onPress={() => undefined} />
      </View>
      <View style={styles.row}>
        <StaticIcon icon="ios-camera-outline" size={25} color="tavix" />
        <StaticIcon icon="ios-close" size={20} color="tavix" circle />
        <StaticIcon icon="ios-close" size={20} color="tavix" circle disabled />
        <StaticIcon icon={ProAudioOn} size={40} color="midnightExpress" />
        <StaticIcon icon={ProAudioOn} size={40} color="midnightExpress" disabled />
      </View>
      <View style={styles.row}>
        <GreenCertifiedFlag />
        <OvCertifiedIcon style={styles.badge} />
        <ImageBackground source={Images.bluePlate} style={styles.plate}>
          <BodyText color="whiteSmoke">Over the picture</BodyText>
        </ImageBackground>
      </View>
    </View>
  );
}
