import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Colors from '../theme/Colors';
import { CertifiedLabel } from '../typography';
import { Images } from '../assets';
import AppImage from './AppImage';

interface BadgeProps {
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  flag: { backgroundColor: Colors.lightSeaGreen, padding: 3, alignSelf: 'flex-start' },
  ov: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  ovImage: { width: 70, height: 70 },
});

/** The green "certified" flag of company profiles. */
export function GreenCertifiedFlag({ style }: BadgeProps): React.JSX.Element {
  return (
    <View style={[styles.flag, style]}>
      <CertifiedLabel />
    </View>
  );
}

/** The referral firm's badge, centred at the top of the space it is given. */
export function OvCertifiedIcon({ style }: BadgeProps): React.JSX.Element {
  return (
    <View style={[styles.ov, style]}>
      <AppImage source={Images.ovApproved} style={styles.ovImage} />
    </View>
  );
}
