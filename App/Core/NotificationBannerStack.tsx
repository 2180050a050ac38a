// Browser: the notifications the page may not show as system ones, drawn over the app as a phone's heads-up
// notifications. A tap opens one as a press of the notification does; a swipe or its close control dismisses it.
import React, { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { appState } from '../../platform/network';
import { bannerFeed, type DisplayedNotification, type NotificationBannerFeed } from '../../platform/push';
import { AppText, AppTouchable, Colors, Metrics, TouchableIcon } from '../../tavix-components';
import { useAppSelector } from '../../Reducers/CreateStore';

/** How long a banner stays while the page is in front. */
export const BANNER_SHOWN_MS = 6000;
/** How many banners are drawn at once; the newest on top. */
export const BANNERS_DRAWN = 3;
/** How far a banner must be dragged aside or up to go. */
const SWIPE_DISMISS_PX = 60;
/** Below the job offer's top strip (its reject control), which a banner must leave free. */
const BELOW_JOB_TOP_STRIP = 64;

function bannersOf(displayed: readonly DisplayedNotification[]): DisplayedNotification[] {
  return displayed.filter((entry) => entry.shownAs === 'banner');
}

function subscribeAppState(changed: () => void): () => void {
  const subscription = appState.addEventListener('change', changed);
  return () => subscription.remove();
}

const isActive = (): boolean => appState.currentState === 'active';

/**
 * The banner follows the finger and goes when let go past the mark, else it springs back. A drag is never a tap:
 * the press that the browser still sends after one is dropped.
 */
function bannerGestures(drag: Animated.ValueXY, dismiss: () => void, open: () => void) {
  let dragged = false;
  const back = (): void => Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: Platform.OS !== 'web' }).start();
  const responder = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      dragged = false;
      return false;
    },
    onMoveShouldSetPanResponder: (_, move) => Math.abs(move.dx) > 8 || move.dy < -8,
    onPanResponderGrant: () => {
      dragged = true;
    },
    onPanResponderMove: (_, move) => drag.setValue({ x: move.dx, y: Math.min(0, move.dy) }),
    onPanResponderTerminationRequest: () => true,
    onPanResponderTerminate: back,
    onPanResponderRelease: (_, move) => {
      if (Math.abs(move.dx) >= SWIPE_DISMISS_PX || move.dy <= -SWIPE_DISMISS_PX / 2) dismiss();
      else back();
    },
  });
  const onOpen = (): void => {
    if (dragged) {
      dragged = false;
      return;
    }
    open();
  };
  return { panHandlers: responder.panHandlers, onOpen };
}

interface BannerProps {
  feed: NotificationBannerFeed;
  entry: DisplayedNotification;
  active: boolean;
}

function Banner({ feed, entry, active }: BannerProps): React.JSX.Element {
  const { id, notification } = entry;
  // Counted only while the page is in front: a pro who comes back to the tab still sees what came meanwhile.
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => feed.dismissNotification(id), BANNER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [feed, id, active]);
  const [drag] = useState(() => new Animated.ValueXY());
  const { panHandlers, onOpen } = useMemo(() => bannerGestures(drag, () => feed.dismissNotification(id), () => feed.openNotification(id)), [drag, feed, id]);
  const title = notification.title ?? '';
  const body = notification.body ?? '';
  return (
    <Animated.View style={[styles.banner, { transform: drag.getTranslateTransform() }]} {...panHandlers} testID="notification-banner">
      <AppTouchable
        style={styles.open}
        onPress={onOpen}
        accessibilityLabel={[title, body].filter(Boolean).join(', ')}
        testID="notification-banner-open"
      >
        {title ? (
          <AppText style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
        ) : null}
        {body ? (
          <AppText style={styles.body} numberOfLines={2}>
            {body}
          </AppText>
        ) : null}
      </AppTouchable>
      <TouchableIcon
        icon="ios-close"
        size={22}
        color={Colors.midnightLight}
        slop={Metrics.baseMargin}
        style={styles.close}
        onPress={() => feed.dismissNotification(id)}
        accessibilityLabel="Close"
        buttonTestID="notification-banner-close"
      />
    </Animated.View>
  );
}

/** The stack of banners over the whole app; it takes no touch beside the banners. */
export default function NotificationBanners(): React.JSX.Element | null {
  return bannerFeed ? <BannerStack feed={bannerFeed} /> : null;
}

function BannerStack({ feed }: { feed: NotificationBannerFeed }): React.JSX.Element | null {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = feed.subscribeDisplayed(changed);
      return () => subscription.remove();
    },
    [feed],
  );
  const displayed = useSyncExternalStore(subscribe, () => feed.displayed);
  const banners = useMemo(() => bannersOf(displayed), [displayed]);
  const active = useSyncExternalStore(subscribeAppState, isActive);
  const jobInFront = useAppSelector((state) => Boolean(state.job.currentJob));
  if (banners.length === 0) return null;
  const drawn = banners.slice(-BANNERS_DRAWN).reverse();
  return (
    <View
      style={[styles.stack, jobInFront ? styles.belowJobStrip : null]}
      pointerEvents="box-none"
      accessibilityLiveRegion="polite"
      testID="notification-banners"
    >
      {drawn.map((entry) => (
        <Banner key={entry.id} feed={feed} entry={entry} active={active} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: {
    position: 'absolute',
    top: Metrics.baseMargin,
    left: Metrics.baseMargin,
    right: Metrics.baseMargin,
    alignItems: 'center',
  },
  belowJobStrip: { top: BELOW_JOB_TOP_STRIP },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginBottom: Metrics.baseMargin / 2,
    borderRadius: 12,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  open: { flex: 1, paddingVertical: Metrics.baseMargin, paddingLeft: Metrics.baseMargin * 1.5, paddingRight: 0 },
  title: { fontWeight: 'bold', color: Colors.midnightExpress },
  body: { color: Colors.midnightMedium, marginTop: 2 },
  close: { margin: Metrics.baseMargin },
});
