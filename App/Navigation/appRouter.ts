import { createRouter } from './kit/router';
import { appNavigatorSpec } from './navigatorSpec';

/** The root navigator's router: the new navigation state for an action, and the action for a path. */
export const appRouter = createRouter(appNavigatorSpec);
