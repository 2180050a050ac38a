import React from 'react';
import { Platform, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isIPhoneX } from '../../tavix-util';
import Colors from '../theme/Colors';
import Fonts from '../theme/Fonts';
import { BlackRussianGradient } from '../theme/Gradients';
import AppTouchable from '../touchable/AppTouchable';
import { AppText, TitleText } from '../typography';
import Avatar from '../image/Avatar';
import StaticIcon from '../image/StaticIcon';

export interface TavixHeaderProps {
  onPressClose?: () => void;
  /** While true the end control is disabled and drawn in `midnightLight`. */
  loading?: boolean;
  /** Shown unchanged: the session's running time. */
  time?: string;
  photoURL?: string | null;
  defaultAvatarType?: string;
  /** When given, a press on the avatar calls it. */
  onPressAvatar?: (() => void) | null;
}

// Decided once: notched iPhones get no space above the row; on Android the row starts below the status bar.
const spaceAbove = isIPhoneX() ? 0 : 7;
const statusBarHeight = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0;

const styles = StyleSheet.create({
  bar: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: statusBarHeight,
    paddingTop: spaceAbove,
    paddingBottom: 7,
    paddingHorizontal: 10,
  },
  group: { flexDirection: 'row', alignItems: 'center' },
  endLabel: { fontFamily: Fonts.semiBold, fontSize: 14 },
  time: { fontSize: 20, color: Colors.tavix, marginRight: 10 },
  avatar: { borderWidth: 2, borderColor: Colors.white },
});

/** The bar across the top of the live session: the end control, the running time and the customer's avatar. */
export default function TavixHeader({
  onPressClose,
  loading = false,
  time,
  photoURL,
  defaultAvatarType,
  onPressAvatar,
}: TavixHeaderProps): React.JSX.Element {
  const tint = loading ? 'midnightLight' : 'snow';
  return (
    <SafeAreaView style={styles.bar}>
      <BlackRussianGradient />
      <View style={styles.row}>
        <AppTouchable style={styles.group} disabled={loading} onPress={loading ? null : onPressClose} testID="end-tavix">
          <StaticIcon icon="ios-close" size={35} color={tint} />
          <AppText uppercase color={tint} style={styles.endLabel}>
            End Tavix
          </AppText>
        </AppTouchable>
        <View style={styles.group}>
          <TitleText style={styles.time}>{time}</TitleText>
          <Avatar
            size={35}
            style={styles.avatar}
            photoURL={photoURL}
            defaultAvatarType={defaultAvatarType}
            onPress={onPressAvatar}
            buttonLabel="Customer details"
            testID="tavix-header-avatar"
          />
        </View>
      </View>
    </SafeAreaView>
  );
}
