import { logger, type Logger } from '../../shared/util/logging/logger';

// The navigation's named loggers, made in one place.
export const navLogger: Logger = logger('nav', 'world_map');
export const appNavigatorLogger: Logger = logger('AppNavigator', 'gemini');
