import { makeLogger, type DiagnosticsLogger } from '../Diagnostics/loggers';

// The navigation's named loggers, made in one place.
export const navLogger: DiagnosticsLogger = makeLogger('nav', 'world_map');
export const appNavigatorLogger: DiagnosticsLogger = makeLogger('AppNavigator', 'gemini');
