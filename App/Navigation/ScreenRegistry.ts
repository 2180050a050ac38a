import type { ScreenComponent } from './kit/definitions';
import { lazyScreen, type LazyScreen, type ScreenLoader } from './lazyScreen';
import { screenRouteNames, type RouteName } from './Routes';

/*
 * The screen table: route name to the component that shows it. Areas register their screens as they
 * are built (see registerScreens.ts); a route without a screen shows an empty view. Screens outside the
 * launch path register lazily, so their code loads the first time they are drawn.
 */
const screens = new Map<RouteName, ScreenComponent>();
const lazyScreens = new Map<RouteName, LazyScreen>();

/** Makes `component` the screen of `route`, in every stack that shows it. */
export function registerScreen(route: RouteName, component: ScreenComponent): void {
  if (!screenRouteNames.includes(route)) throw new Error(`${route} is not a screen route`);
  screens.set(route, component);
  lazyScreens.delete(route);
}

/**
 * Makes the screen that `load` gives the screen of `route`; its module loads when the route is first drawn, with a
 * loading view until then. `load` is a dynamic import: `() => import('./LoginScreen').then((m) => m.LoginScreen)`.
 */
export function registerLazyScreen(route: RouteName, load: ScreenLoader): void {
  const screen = lazyScreen(load);
  registerScreen(route, screen);
  lazyScreens.set(route, screen);
}

/**
 * Starts loading every lazy screen that is not loaded yet, so that the first visit of a route (the first offer, the
 * first sign-up) does not wait for its code. A load that fails is tried again when the route is drawn.
 */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all([...lazyScreens.values()].map((screen) => screen.preload().catch(() => undefined))).then(() => undefined);
}

/** The screen registered for the route, if any. */
export function screenFor(route: RouteName): ScreenComponent | undefined {
  return screens.get(route);
}
