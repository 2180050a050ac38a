// Helpers of the history screen tests: the whole navigator over a store signed in as a pro, on the Call Log tab,
// and past sessions of that pro in the database.
import { adminDb } from '../../../local/testing/clients';
import React from 'react';
import { Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { push, ref, set } from 'firebase/database';
import { CONFIG_UPDATE_GLOBAL } from '../../../Reducers/ConfigReducer';
import AppNavigation from '../../Navigation/AppNavigation';
import { NavigationActions } from '../../../navigation/NavigationActions';
import '../../Navigation/registerScreens';
import { preloadLazyScreens } from '../../Navigation/ScreenRegistry';
import { type TestStore } from '../../../jest/harness';
import { DEFAULT_CONFIG } from '../../../shared/config/AppConfig';

// The screens' code is loaded before the first test, so that a screen is drawn from the first render, as after
// the app's idle-time preload.
beforeAll(() => preloadLazyScreens());

/** The app's navigator on the Call Log tab, on a device of the given system; restore the mocks after. */
export function showCallLogTab(
  store: TestStore,
  config: Record<string, unknown> = {},
  os: string = 'android',
  version: string | number = 33,
): void {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as typeof Platform.Version);
  store.dispatch({ type: CONFIG_UPDATE_GLOBAL, payload: { ...DEFAULT_CONFIG, ...config } });
  render(
    <Provider store={store as never}>
      <AppNavigation />
    </Provider>,
  );
  act(() => {
    store.dispatch(NavigationActions.jumpTo('CallLogTab') as never);
  });
}

export const newKey = (path: string): string => push(ref(adminDb(), path)).key as string;

/** An onsite session of the pro with its onsite record and the given artifacts; resolves with its tavix id. */
export async function seedOnsite(uid: string, artifacts: Record<string, unknown> = { a1: { artifactId: 'a1', artifactType: 'TAVIXSHOT' } }): Promise<string> {
  const db = adminDb();
  const tavixId = newKey('tavixs');
  const onsiteId = newKey('onsiteTavixs');
  await set(ref(db, `onsiteTavixs/${onsiteId}`), {
    _key: onsiteId,
    tavixId,
    proUserId: uid,
    createdAt: '2026-12-31T10:00:00.000Z',
    endedAt: '2026-12-31T10:05:00.000Z',
  });
  await set(ref(db, `tavixs/${tavixId}`), {
    _key: tavixId,
    type: 'ONSITE',
    onsiteId,
    createdAt: '2026-12-31T10:00:00.000Z',
    endedAt: '2026-12-31T10:05:00.000Z',
    participants: { proParticipant: { userId: uid } },
  });
  await set(ref(db, `artifacts/${tavixId}`), artifacts);
  return tavixId;
}

export { settle } from '../../../jest/harness';
