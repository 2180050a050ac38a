// The card that shows who the customer is, his last known position and address, and the button that asks for it.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { User } from '../../model';
import type { LocationRecord } from '../../Reducers/JobReducer';
import { AppText, Avatar, Colors, Fonts, RoundedButton, Separator, Spinner, WhiteBox } from '../../tavix-components';
import { isIPhoneX } from '../../tavix-util';
import { LocationRequestStatus } from '../../types';

/**
 * The card keeps no state of its own: whoever draws it decides when a request is running and hands
 * back the result through these props. Whether `location` is set picks the layout, then
 * `requestPending` and `status` pick the texts inside it.
 */
export interface CustomerLocationRequestProps {
  customer: User | null | undefined;
  phone: string;
  /**
   * Null and undefined both mean that no position is known, which gives the layout with the
   * "Request" button instead of "Update".
   */
  location: LocationRecord | null | undefined;
  onRequest: () => void;
  /**
   * With a location, the old position and address give way to dashes and a spinner replaces the
   * button. Without one, the button stays but is disabled and reads "Request Sent".
   */
  requestPending: boolean;
  /**
   * Read only while there is no location. `FAILED` shows the text asking to try again; null,
   * undefined or another status shows "Unknown".
   */
  status: string | null | undefined;
}

/**
 * Worked out once, when the module loads: 5 on Android, 22 on an iPhone that `isIPhoneX`
 * recognises, 8 on the rest.
 */
const topOffset = Platform.OS === 'android' ? 5 : isIPhoneX() ? 22 : 8;

const text = { fontSize: 16, lineHeight: 23, color: Colors.black };
/**
 * The card's 15% on the left and 80% of width leave 5% of the parent free on the right. The
 * `noPhoto` radius of 35 is half the avatar's size of 70, so its border is a circle; change the
 * two together.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', left: '15%', width: '80%', top: topOffset, minHeight: 65, margin: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12 },
  name: { fontFamily: Fonts.semiBold, fontSize: 18, color: Colors.black },
  text,
  subheader: { fontFamily: Fonts.light, fontSize: 12, color: Colors.black, marginTop: 6 },
  grow: { flex: 1, paddingRight: 8 },
  noPhoto: { borderWidth: 3, borderColor: '#d3d3d3', borderRadius: 35 },
  button: { paddingHorizontal: 16 },
});

function Subheader({ children }: { children: string }): React.JSX.Element {
  return (
    <AppText uppercase style={styles.subheader}>
      {children}
    </AppText>
  );
}

export default function CustomerLocationRequest({
  customer,
  phone,
  location,
  onRequest,
  requestPending,
  status,
}: CustomerLocationRequestProps): React.JSX.Element {
  // Without a customer or a photo this is empty, and the avatar gets the grey ring of `noPhoto`.
  const photoURL = customer?.getPhotoUrl();
  // `||` rather than `??`, so an empty name falls back to "Your customer" as well as a missing
  // one.
  const name = customer?.getName() || 'Your customer';
  return (
    // Takes the touches that hit no button, so they do not reach the layer behind (which closes the card).
    <View style={styles.card} onStartShouldSetResponder={() => true} testID="location-card">
      <WhiteBox style={{ margin: 0 }}>
        <View style={styles.row}>
          <View testID="location-avatar">
            <Avatar size={70} photoURL={photoURL} defaultAvatarType="customer" style={photoURL ? undefined : styles.noPhoto} />
          </View>
          <View style={styles.who}>
            <AppText uppercase style={styles.name}>
              {name}
            </AppText>
            <AppText style={styles.text}>{phone}</AppText>
          </View>
        </View>
        <Separator />
        {location ? (
          <View style={styles.row}>
            <View style={styles.grow}>
              <Subheader>GPS Location</Subheader>
              <AppText multiline style={styles.text} testID="location-position">
                {requestPending ? '—' : `${location.position?.lat}, ${location.position?.lng}`}
              </AppText>
              <Subheader>Associated Address</Subheader>
              <AppText multiline style={styles.text} testID="location-address">
                {requestPending ? '—' : (location.formattedAddress ?? '')}
              </AppText>
            </View>
            {requestPending ? (
              <Spinner size={40} color="tavix" testID="location-spinner" />
            ) : (
              <RoundedButton style={styles.button} onPress={onRequest} testID="location-update">
                Update
              </RoundedButton>
            )}
          </View>
        ) : (
          <View style={styles.row}>
            <View style={styles.grow}>
              <Subheader>GPS Location</Subheader>
              <AppText multiline style={styles.text} testID="location-status">
                {status === LocationRequestStatus.FAILED ? "We weren't able to get your customer's location. Please try again." : 'Unknown'}
              </AppText>
            </View>
            <RoundedButton style={styles.button} disabled={requestPending} onPress={onRequest} testID="location-request">
              {requestPending ? 'Request Sent' : 'Request'}
            </RoundedButton>
          </View>
        )}
      </WhiteBox>
    </View>
  );
}
