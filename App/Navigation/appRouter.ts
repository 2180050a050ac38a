import { createRouter } from '../../navigation/router';
import { appNavigatorConfig } from './navigatorConfig';

/** The root navigator's router: the new navigation state for an action, and the action for a path. */
export const appRouter = createRouter(appNavigatorConfig);
