import type { ScreenComponent } from './kit/definitions';
import { screenRouteNames, type RouteName } from './Routes';

/*
 * The screen table: route name to the component that shows it. Areas register their screens as they
 * are built (see registerScreens.ts); a route without a screen shows an empty view.
 */
const screens = new Map<RouteName, ScreenComponent>();

/** Makes `component` the screen of `route`, in every stack that shows it. */
export function registerScreen(route: RouteName, component: ScreenComponent): void {
  if (!screenRouteNames.includes(route)) throw new Error(`${route} is not a screen route`);
  screens.set(route, component);
}

/** The screen registered for the route, if any. */
export function screenFor(route: RouteName): ScreenComponent | undefined {
  return screens.get(route);
}
