// The connecting overlay of a session screen: background, logo, the other party, and the setup steps ticking off.
// Once the steps complete it fades out and stays transparent; it never takes a touch.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { User } from '../../model';
import { announce } from '../../platform/announce';
import { outOfReach } from '../../platform/keyboardFocus';
import {
  AppText,
  Avatar,
  Colors,
  getCustomBackgroundSourceOrDefault,
  getCustomLogoOrDefault,
  ImageBackground,
  Metrics,
  nativeDriver,
  Spinner,
  StaticIcon,
  type CompanyCustomizations,
} from '../../tavix-components';


/**
 * Decides which flags count as complete, and also the title, the default avatar, the steps drawn,
 * the spoken messages and the delay before the fade.
 */
export type ConnectionType = 'JOB' | 'ONSITE';

export interface TavixConnectionProps {
  type: ConnectionType;
  user: User | null | undefined;
  arEnabled?: boolean;
  objectDetectionEnabled?: boolean;
  localMediaPrepared: boolean;
  /**
   * This flag and `peerConnected` matter only for `JOB`, `onsiteTavixCreated` only for `ONSITE`.
   * Left out, a flag counts as not done yet.
   */
  connectedToRoom?: boolean;
  peerConnected?: boolean;
  onsiteTavixCreated?: boolean;
  companyCustomizations?: CompanyCustomizations | null;
}

const GREEN = '#3CE37B';

/**
 * Comparing with `true` keeps the result a real boolean when an optional flag is undefined. A
 * `JOB` with media prepared and the room connected but `peerConnected` undefined is incomplete; an
 * `ONSITE` session ignores both of those connection flags.
 */
export function isConnectionComplete(props: TavixConnectionProps, type: ConnectionType = props.type): boolean {
  if (type === 'ONSITE') return props.localMediaPrepared && props.onsiteTavixCreated === true;
  return props.localMediaPrepared && props.connectedToRoom === true && props.peerConnected === true;
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  background: { flex: 1 },
  content: { flex: 1, alignItems: 'center', paddingTop: Metrics.screenHeight * 0.1 },
  title: { color: 'white', fontSize: 24, marginVertical: 12 },
  steps: { alignItems: 'center', marginBottom: Metrics.screenHeight * 0.1 },
  row: { flexDirection: 'row', alignItems: 'center', height: 34 },
  label: { width: 230, textAlign: 'right', color: 'white', fontSize: 16 },
  status: { width: 80, alignItems: 'center' },
  arRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  arLabel: { color: GREEN, fontSize: 18, marginRight: 8 },
  preparing: { color: 'white', fontSize: 16, marginBottom: 8 },
});

/**
 * The row's fixed height and the two fixed column widths keep the list still when the spinner of
 * 16 gives way to the checkmark of 30.
 */
function Step({ label, done }: { label: string; done: boolean }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.status}>
        {done ? <StaticIcon icon="ios-checkmark" size={30} color="white" testID="step-done" /> : <Spinner type="FadingCircle" size={16} color="white" />}
      </View>
    </View>
  );
}

/**
 * The parent reports progress through the flags, and each redraw compares them with the last ones.
 * The change from incomplete to complete starts the fade. For a `JOB`, the room step appears once
 * media is ready, and the confirming step once the room is connected too.
 */
export default function TavixConnection(props: TavixConnectionProps): React.JSX.Element {
  const { type, user, arEnabled, objectDetectionEnabled, localMediaPrepared, connectedToRoom, peerConnected, companyCustomizations } = props;
  // Starts at 0.9, not 1, so the screen behind shows through slightly while connecting.
  const [opacity] = useState(() => new Animated.Value(0.9));
  // Faded out, it stays over the call: out of a screen reader's reach, which would read its steps as current.
  const [faded, setFaded] = useState(false);
  // The props of the last completed render, held in a ref so that updating them causes no redraw.
  const previous = useRef(props);

  // A call connects without the pro doing anything more: a screen reader says when it starts and when it is up.
  const name = user?.getName() ?? '';
  useEffect(() => {
    if (type === 'JOB') announce.say(`Connecting to ${name || 'your customer'}...`);
    // Said once, as the screen opens: the name coming in later changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [type]);

  // Has no dependency list on purpose: it must run after each render to keep `previous` up to
  // date.
  useEffect(() => {
    const before = isConnectionComplete(previous.current, type);
    // Stored before the early return. If `peerConnected` turns true last, this run sees incomplete
    // then complete and starts the fade; the next run sees complete twice and stops. Without the
    // update, each redraw would announce and animate again.
    previous.current = props;
    // Flags that fall back to incomplete return here, so the overlay does not come back. When they
    // complete again, a `JOB` is announced as connected once more.
    if (before || !isConnectionComplete(props, type)) return;
    if (type === 'JOB') announce.say(`Connected to ${name || 'your customer'}`);
    // Delay and fade together take 2 seconds for a `JOB` and 2.5 for `ONSITE`; during the delay
    // the finished state stays visible.
    Animated.timing(opacity, {
      toValue: 0,
      duration: 1000,
      delay: type === 'ONSITE' ? 1500 : 1000,
      useNativeDriver: nativeDriver(),
    }).start(({ finished }) => {
      // `finished` is false when the animation was cut short, and the overlay is then not marked
      // as faded.
      if (finished) setFaded(true);
    });
  });

  const photoURL = user?.getPhotoUrl();
  // A quarter of the screen's width but at least 120: a width of 400 gives 120, a width of 600
  // gives 150. Half of it is the radius of the photo's border, which keeps that a circle at each
  // size.
  const size = Math.max(Metrics.screenWidth / 4, 120);
  return (
    <Animated.View pointerEvents="none" style={[styles.layer, { opacity }]} {...outOfReach(faded)} testID="tavix-connection">
      <ImageBackground source={getCustomBackgroundSourceOrDefault(companyCustomizations)} resizeMode="cover" style={styles.background}>
        <View style={styles.content}>
          {getCustomLogoOrDefault(companyCustomizations, true)}
          <Avatar
            size={size}
            photoURL={photoURL}
            defaultAvatarType={type === 'JOB' ? 'customer' : 'pro'}
            style={photoURL ? { borderWidth: 3, borderColor: Colors.white, borderRadius: size / 2 } : undefined}
          />
          <AppText style={styles.title}>{type === 'ONSITE' ? 'Onsite tavix' : (user?.getName() ?? '')}</AppText>
          {type === 'ONSITE' ? (
            <View style={styles.steps}>
              <AppText style={styles.preparing}>Preparing session...</AppText>
              {/* Faded for good, the spinner's loop would run on unseen for the whole session. */}
              {faded ? null : <Spinner color="white" />}
            </View>
          ) : (
            <View style={styles.steps}>
              {arEnabled ? (
                <View style={styles.arRow}>
                  <AppText style={styles.arLabel}>{objectDetectionEnabled ? 'AR/5G Tavix' : 'AR Tavix'}</AppText>
                  <StaticIcon icon="md-cube" color={GREEN} size={24} />
                </View>
              ) : null}
              <Step label="Preparing local media..." done={localMediaPrepared} />
              {localMediaPrepared ? <Step label="Connecting to room..." done={connectedToRoom === true} /> : null}
              {localMediaPrepared && connectedToRoom ? <Step label="Confirming connection..." done={peerConnected === true} /> : null}
            </View>
          )}
        </View>
      </ImageBackground>
    </Animated.View>
  );
}
