// A mock of the call screen for developers: its header, control bar and the customer location panel over a still
// picture, with a sample customer and no job, session or backend traffic.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, View } from 'react-native';
import { User } from '../../model';
import { getBuildSetting } from '../../platform/buildSettings';
import { keepAwake } from '../../platform/keepAwake';
import { outOfReach } from '../../platform/keyboardFocus';
import {
  ArrowIcon3D,
  Divider,
  LaserIconDeselected,
  nativeDriver,
  ProAudioOn,
  TavixHeader,
  TavixshotCamera,
  TouchableIcon,
} from '../../tavix-components';
import { formatNumberNational, getTimeDisplaySince, removeCountryCode, sleep } from '../../tavix-util';
import { LocationRequestStatus } from '../../types';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back } from '../Navigation/NavActions';
import { LOCATION_HIDDEN_OFFSET } from './callLocation';
import CustomerLocationRequest from './CustomerLocationRequest';
import RecordingIcon from './RecordingIcon';
import styles from './VideoTavixStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

// The call's own hold on the display: the availability switch keeps its own.
const KEEP_AWAKE_HOLDER = 'devCall';

/**
 * Built once at module level, so each drawing of the screen passes the same object to the panel.
 */
export const CUSTOMER = new User({ displayName: 'Sam Sample', email: 'sam.sample@example.com', phoneNumber: '+15555555555', uid: 'abc123' });

/**
 * Shared by the four plain icons of the control bar, which get no press handler here.
 * `RecordingIcon` brings its own size, colour and slop, so it takes only the style.
 */
const control = { size: 40, slop: 0, color: 'snow', style: styles.control } as const;

/**
 * `slide` moves the location panel in and out, and a press on the header's avatar, on the backdrop
 * or on the request button leads to it. The panel gets no location and the status `READY`, so it
 * stays in its "Unknown" layout.
 */
export default function DevTavixView(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const countries = useAppSelector((state: RootState) => state.country.countries);
  // The initialiser function makes one animated value for the life of the screen. It starts at the
  // hidden offset, in step with `shown` being false.
  const [offset] = useState(() => new Animated.Value(LOCATION_HIDDEN_OFFSET));
  const [pending, setPending] = useState(false);
  // Kept beside `offset` because a render cannot follow the animated value; this flag is what puts
  // the hidden panel out of reach.
  const [shown, setShown] = useState(false);
  const [time, setTime] = useState('');
  // A ref and not state: the callback waiting in `requestLocation` must see the value of the
  // moment it runs, not the one from the render that created it.
  const gone = useRef(false);

  useEffect(() => {
    // Set again on each run, because React may run the cleanup and then the effect once more on
    // the same component, as strict mode does in development; the ref would otherwise stay true.
    gone.current = false;
    // Taken and given back under the same holder name; the cleanup must pass the same one to end
    // this hold.
    keepAwake.activate(KEEP_AWAKE_HOLDER);
    const start = Date.now();
    // The time is measured from `start` on each tick, not counted up, so late or skipped ticks add
    // no drift. The header's time stays empty for the first second.
    const timer = setInterval(() => setTime(getTimeDisplaySince(start)), 1000);
    return () => {
      gone.current = true;
      keepAwake.deactivate(KEEP_AWAKE_HOLDER);
      clearInterval(timer);
    };
  }, []);

  // `shown` changes at once while the spring still runs: a closing panel is out of reach from the
  // start of its way out, an opening one is reachable before it has arrived.
  const slide = (visible: boolean) => {
    setShown(visible);
    Animated.spring(offset, { toValue: visible ? 0 : LOCATION_HIDDEN_OFFSET, useNativeDriver: nativeDriver() }).start();
  };
  const requestLocation = () => {
    setPending(true);
    // The wait of 250 ms is not cancelled on leaving, so the callback checks `gone` before it
    // touches state or starts an animation.
    void sleep(250).then(() => {
      if (!gone.current) slide(false);
    });
  };
  // The country list comes from the store and may lack the US entry; null is then passed to both
  // phone helpers below.
  const us = countries.find((country) => country.isoCode === 'US') ?? null;
  const phone = formatNumberNational(removeCountryCode(CUSTOMER.getPhoneNumber() ?? '', us), us);
  // Without this build setting no picture is drawn, and the controls lie on the container's own
  // background.
  const image = getBuildSetting('FAKE_TAVIX_IMG_URL');
  const leave = () => dispatch(back());

  return (
    <ConnectedBack>
      <View style={styles.container} testID="DevTavixView">
        {image ? <Image source={{ uri: image }} style={styles.backgroundImage} resizeMode="cover" /> : null}
        <View style={styles.header}>
          <TavixHeader onPressClose={leave} loading={false} time={time} photoURL={null} defaultAvatarType="customer" onPressAvatar={() => slide(true)} />
        </View>
        <View style={styles.controls} testID="dev-controls">
          <TouchableIcon {...control} icon={ProAudioOn} />
          <RecordingIcon style={styles.control} recording={false} disabled={false} />
          <Divider height={40} width={1} />
          <TouchableIcon {...control} icon={TavixshotCamera} />
          <TouchableIcon {...control} icon={LaserIconDeselected} />
          <TouchableIcon {...control} icon={ArrowIcon3D} />
        </View>
        <Animated.View style={[styles.locationLayer, { transform: [{ translateX: offset }] }]} {...outOfReach(!shown)}>
          <Pressable style={styles.locationBackdrop} onPress={() => slide(false)} accessibilityRole="button" accessibilityLabel="Close" testID="location-backdrop" />
          <CustomerLocationRequest
            status={LocationRequestStatus.READY}
            customer={CUSTOMER}
            phone={phone}
            location={null}
            requestPending={pending}
            onRequest={requestLocation}
          />
        </Animated.View>
      </View>
    </ConnectedBack>
  );
}
