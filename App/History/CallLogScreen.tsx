// The Call Log tab's first screen: the pro's recent sessions, kept fresh, and the start of an onsite session.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, RefreshControl, View } from 'react-native';
import type { Job } from '../../model';
import { alert } from '../../platform/alert';
import type { PermissionName } from '../../platform/permissions';
import type { TavixRecord } from '../../Reducers/TavixHistoryReducer';
import { logger } from '../../shared/util/logging/logger';
import { BodyText, CallLogListItem, Colors, FontIcon, NavButton, Separator, Spinner, type TavixRecord as ListedTavix } from '../../tavix-components';
import { isMissedTavixStatus } from '../../types';
import { isOnSiteTavixEnabled } from '../Config/ConfigSelectors';
import { checkAndRequestPermission, handlePermissionsErrors } from '../../shared/util/PermissionsUtils';
import { openSettings } from '../Device/DeviceActions';
import type { ScreenProps } from '../../navigation/definitions';
import { openCallDetailScreen } from '../Navigation/NavActions';
import { getCurrentNavStack } from '../Navigation/NavSelectors';
import { beginOnsiteTavix } from '../Onsite/OnsiteActions';
import { refreshTavixHistory } from './TavixHistoryActions';
import { getJobsFromHistory, getTavixsFromHistory } from './TavixHistorySelectors';
import styles from './CallLogStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

const log = logger('CallLog', 'telephone_receiver');

export const REFRESH_DELAY_MS = 500;

const PERMISSION_MESSAGES: Partial<Record<PermissionName, string>> = {
  camera: 'Tavix needs to access your camera in order to capture an onsite tavix.',
  microphone: 'Tavix needs to access your microphone in order to record audio from onsite tavixs.',
  storage: 'Tavix needs to use your device storage to save media from onsite tavixs.',
};

function deniedAlert(permission: PermissionName): void {
  alert.alert('Permissions needed', PERMISSION_MESSAGES[permission]);
}

function restrictedAlert(permission: PermissionName): void {
  alert.alert('Permissions needed', `${PERMISSION_MESSAGES[permission] ?? ''} You'll need to go to your phone's settings to grant this permission.`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Go to settings', onPress: openSettings },
  ]);
}

/** Asks for what an onsite session needs, in order; resolves once all are granted, rejects at the first refusal. */
export async function requestOnsitePermissions(os: string = Platform.OS): Promise<void> {
  await checkAndRequestPermission('camera', deniedAlert, restrictedAlert, {
    title: 'Tavix Camera Permission',
    message: 'Tavix needs to use your camera in order to capture an onsite tavix.',
  });
  if (os !== 'android') return;
  await checkAndRequestPermission('microphone', deniedAlert, restrictedAlert);
  await checkAndRequestPermission('storage', deniedAlert, restrictedAlert);
}

function OnsiteButton(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // Set from the press until the session's screen is opened: a second press meanwhile would start a second session.
  const starting = useRef(false);
  const onPress = () => {
    if (starting.current) return;
    starting.current = true;
    requestOnsitePermissions()
      .finally(() => {
        starting.current = false;
      })
      // opens the session's screen at once, within the dispatch
      .then(() => dispatch(beginOnsiteTavix()))
      .catch(handlePermissionsErrors)
      .catch((error: unknown) => log.error('Could not start an onsite tavix', error));
  };
  return (
    <NavButton right testID="calllog-onsite" accessibilityLabel="Start an onsite tavix" onPress={onPress}>
      <FontIcon name="ios-videocam" size={28} color={Colors.white} />
    </NavButton>
  );
}

const renderTavixVision = (): React.ReactNode => <OnsiteButton />;

interface StackShape {
  readonly key?: string;
  readonly index?: number;
  /** The name of the stack's top route. */
  readonly route?: string;
}

/**
 * Whether a change of the innermost stack calls for a refresh: entering the tab, coming back from deep, or coming
 * back from an onsite session, whose end and last media the list has not seen yet.
 */
export function stackChangeRefreshes(previous: StackShape | undefined, current: StackShape | undefined): boolean {
  if (current?.key !== 'CallLogTab') return false;
  if (previous?.key !== 'CallLogTab') return true;
  if (current.index !== 0) return false;
  return (previous.index ?? 0) > 1 || previous.route === 'TavixVision';
}

interface Row {
  readonly tavix: TavixRecord;
  readonly heading: string;
  readonly defaultAvatarType: 'pro' | 'customer';
  readonly missed: boolean;
  readonly referenceId?: string;
}

/** The list's rows: a call with its job, an onsite session; anything else is left out. */
export function callLogRows(tavixs: readonly TavixRecord[], jobs: readonly Job[] | null): Row[] {
  // The first job of each session, as a search of the list from its start finds it.
  const jobOf = new Map<unknown, Job>();
  for (const job of jobs ?? []) {
    const tavixId = job.getTavixId();
    if (!jobOf.has(tavixId)) jobOf.set(tavixId, job);
  }
  const rows: Row[] = [];
  for (const tavix of tavixs) {
    if (tavix.type === 'JOB') {
      const job = jobOf.get(tavix._key);
      if (!job) continue;
      const customer = tavix.participants?.customerParticipant;
      rows.push({
        tavix,
        heading: customer?.displayName || customer?.phoneNumber || '',
        defaultAvatarType: 'customer',
        missed: isMissedTavixStatus(job.getStatus()),
        referenceId: job.getReferenceId() ?? undefined,
      });
    } else if (tavix.type === 'ONSITE') {
      rows.push({ tavix, heading: 'Onsite tavix', defaultAvatarType: 'pro', missed: false });
    }
  }
  return rows;
}

const navStackOf = (state: RootState): StackShape | undefined => {
  const stack = getCurrentNavStack(state.nav);
  return stack === undefined ? undefined : { key: stack.key, index: stack.index, route: stack.routes[stack.index]?.routeName };
};
const sameStack = (a: StackShape | undefined, b: StackShape | undefined) =>
  a?.key === b?.key && a?.index === b?.index && a?.route === b?.route;

export function CallLogScreen({ navigation }: ScreenProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const tavixs = useAppSelector(getTavixsFromHistory);
  const jobs = useAppSelector(getJobsFromHistory);
  const onsiteEnabled = useAppSelector(isOnSiteTavixEnabled);
  const navStack = useAppSelector(navStackOf, sameStack);
  const [refreshing, setRefreshing] = useState(false);
  const [hasRefreshed, setHasRefreshed] = useState(false);
  const mounted = useRef(true);
  // The rows and their press handler stay the same objects until the lists change, so the memoised rows are not
  // drawn again when only the refresh indicator or the navigation changes.
  const rows = useMemo(() => callLogRows(tavixs, jobs), [tavixs, jobs]);
  // The row hands back the session record it was given: one of the history's.
  const openDetail = useCallback(
    (tavix: ListedTavix, referenceId: string | undefined) => {
      dispatch(openCallDetailScreen((tavix as TavixRecord)._key, referenceId));
    },
    [dispatch],
  );
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <View testID={`calllog-row-${item.tavix._key}`}>
        <CallLogListItem
          tavix={item.tavix}
          heading={item.heading}
          defaultAvatarType={item.defaultAvatarType}
          missed={item.missed}
          referenceId={item.referenceId}
          onPressItem={openDetail}
        />
      </View>
    ),
    [openDetail],
  );

  // Started from effects as well: the state changes come after the current render has committed.
  const refreshTavixs = useCallback(
    () =>
      Promise.resolve().then(async () => {
        if (mounted.current) setRefreshing(true);
        await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
        try {
          await dispatch(refreshTavixHistory());
        } catch {
          // Logged and reported by the store; the lists stay as they were.
        } finally {
          if (mounted.current) {
            setRefreshing(false);
            setHasRefreshed(true);
          }
        }
      }),
    [dispatch],
  );

  useEffect(() => {
    mounted.current = true;
    void refreshTavixs();
    return () => {
      mounted.current = false;
    };
  }, [refreshTavixs]);

  useEffect(() => {
    navigation.setParams({ onSiteTavixEnabled: onsiteEnabled, renderTavixVision });
    // The navigation object is the route's own and stays; only the flag republishes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onsiteEnabled]);

  const previousStack = useRef(navStack);
  useEffect(() => {
    const previous = previousStack.current;
    previousStack.current = navStack;
    if (previous !== navStack && stackChangeRefreshes(previous, navStack)) void refreshTavixs();
  }, [navStack, refreshTavixs]);


  if (!hasRefreshed) {
    return (
      <View style={styles.screen} testID="calllog-screen">
        <Spinner color={Colors.tavix} style={styles.spinner} testID="calllog-spinner" />
      </View>
    );
  }
  return (
    <View style={styles.screen} testID="calllog-screen">
      <FlatList
        style={styles.list}
        testID="calllog-list"
        data={rows}
        keyExtractor={(row) => row.tavix._key}
        ItemSeparatorComponent={Separator}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refreshTavixs()} tintColor={Colors.tavix} />}
        ListEmptyComponent={<BodyText style={styles.empty}>You don&apos;t have any Tavixs yet.</BodyText>}
        renderItem={renderItem}
      />
    </View>
  );
}

export default CallLogScreen;
