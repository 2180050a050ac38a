// Global set-up, run when the root component's module loads, before the store, the slices and the screens.
import { LogBox } from 'react-native';
import { getDefaultDatabaseClient, injectFirebase, logger } from '../../shared';
import { useLoggerFactory } from '../../tavix-util';
import { scribeInit } from '../Diagnostics/LoggingActions';
import { turnOffFontScaling } from './textDefaults';

turnOffFontScaling();

LogBox.ignoreLogs(['Setting a timer for a long period of time']);

injectFirebase(getDefaultDatabaseClient());
// eslint-disable-next-line react-hooks/rules-of-hooks
useLoggerFactory((name: string, icon: string) => logger(name, icon));
scribeInit();
