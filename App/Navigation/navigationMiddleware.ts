import { createNavigationMiddleware } from '../../navigation/navigationMiddleware';
import type { NavState } from '../../navigation/types';

/** The key under which the root navigation component and the navigation middleware meet. */
export const ROOT_NAVIGATION_KEY = 'root';

/** The navigation middleware over the store's `nav` slice; first in the store's chain. */
export const navigationMiddleware = createNavigationMiddleware<{ nav: NavState }>((state) => state.nav, ROOT_NAVIGATION_KEY);
