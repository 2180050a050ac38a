/*
 * Checks lazy screens in two layers: the component made by lazyScreen on its own, then the screen
 * table that registers and preloads such components. Fake loaders count their calls and settle
 * when the test decides, so each stage can be observed between loading view and drawn screen.
 * State updates that follow a promise or a timer run inside an async act, which lets them reach
 * the tree before the next expectation.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ScreenComponent, ScreenNavigation, ScreenProps } from '../../../navigation/definitions';
import { lazyScreen, RETRY_MS } from '../lazyScreen';
import { attachLogSink } from '../../../shared/util/logging/logSink';
import { preloadLazyScreens, registerLazyScreen, registerScreen, screenFor } from '../ScreenRegistry';

/**
 * Shown reads nothing but state.key, so a bare state object behind a cast is enough here.
 */
const navigation = { state: { key: 'k1', routeName: 'Terms' } } as unknown as ScreenNavigation;

function Shown({ navigation: nav }: ScreenProps): React.JSX.Element {
  return <Text>shown on {nav.state.key}</Text>;
}


describe('a lazy screen', () => {
  test('shows the loading view until its module is there, then the screen; the module loads once', async () => {
    let loads = 0;
    // Replaced with the promise's own resolver once the loader runs, which is in the effect after
    // the first draw; calling it earlier would do nothing.
    let finish: (component: ScreenComponent) => void = () => undefined;
    const Lazy = lazyScreen(() => {
      loads += 1;
      return new Promise((done) => (finish = done));
    });
    const first = render(<Lazy navigation={navigation} />);
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    await act(async () => finish(Shown));
    expect(screen.getByText('shown on k1')).toBeTruthy();
    first.unmount();
    // The loaded component is held in lazyScreen's closure, not in the mounted instance, so this
    // second mount draws it at once without act.
    render(<Lazy navigation={navigation} />);
    expect(screen.getByText('shown on k1')).toBeTruthy();
    expect(loads).toBe(1);
  });

  test('a failed load keeps the loading view, is logged and is tried again', async () => {
    jest.useFakeTimers();
    const warnings: unknown[][] = [];
    attachLogSink((level, name, _icon, _time, args) => level.name === 'warn' && name === 'nav' && warnings.push(args));
    // Indexed by the count before it is raised: calls 1 and 2 reject, call 3 resolves.
    const attempts: Array<'fail' | 'load'> = ['fail', 'fail', 'load'];
    let loads = 0;
    const Lazy = lazyScreen(() => {
      const outcome = attempts[loads];
      loads += 1;
      return outcome === 'load' ? Promise.resolve(Shown) : Promise.reject(new Error('offline'));
    });
    render(<Lazy navigation={navigation} />);
    // Lets the rejection reach its handler, which sets the retry timer; advancing the clock before
    // that would find no timer to fire.
    await act(async () => undefined);
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    expect(loads).toBe(1);
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(loads).toBe(2);
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(loads).toBe(3);
    expect(screen.getByText('shown on k1')).toBeTruthy();
    attachLogSink(null);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]?.[0]).toBe('A screen could not be loaded; trying again');
  });

  test('preload starts the load before the screen is drawn', async () => {
    let loads = 0;
    const Lazy = lazyScreen(() => {
      loads += 1;
      return Promise.resolve(Shown);
    });
    await Lazy.preload();
    render(<Lazy navigation={navigation} />);
    expect(screen.getByText('shown on k1')).toBeTruthy();
    expect(loads).toBe(1);
  });
});

test('preloading loads each lazy screen of the table once, and not one replaced by a plain screen', async () => {
  const loads: string[] = [];
  const loader = (name: string) => () => {
    loads.push(name);
    return name === 'Wait' ? Promise.reject(new Error('offline')) : Promise.resolve(Shown);
  };
  registerLazyScreen('Terms', loader('Terms'));
  registerLazyScreen('Wait', loader('Wait'));
  registerLazyScreen('Settings', loader('Settings'));
  registerScreen('Settings', Shown);
  await preloadLazyScreens();
  await preloadLazyScreens();
  // Terms keeps its settled promise, so the second pass does not call its loader. The failed Wait
  // load clears its promise and runs again, and Settings never runs because the plain screen took
  // its place.
  expect(loads.sort()).toEqual(['Terms', 'Wait', 'Wait']);
  const Terms = screenFor('Terms') as ScreenComponent;
  render(<Terms navigation={navigation} />);
  expect(screen.getByText('shown on k1')).toBeTruthy();
});
