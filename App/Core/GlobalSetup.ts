// Global set-up, run when the root component's module loads, before the store, the slices and the screens.
import { LogBox, Text, TextInput } from 'react-native';
import { getDefaultDatabaseClient, injectFirebase, logger } from '../../shared';
import { useLoggerFactory } from '../../tavix-util';
import { scribeInit } from '../Diagnostics/LoggingActions';

type WithDefaultProps = { defaultProps?: Record<string, unknown> };

// Labels keep the size their style gives, whatever the system's font-size setting.
for (const component of [Text, TextInput] as unknown as WithDefaultProps[]) {
  component.defaultProps = { ...(component.defaultProps ?? {}), allowFontScaling: false };
}

LogBox.ignoreLogs(['Require cycle:', 'Setting a timer for a long period of time']);

injectFirebase(getDefaultDatabaseClient());
// eslint-disable-next-line react-hooks/rules-of-hooks
useLoggerFactory((name: string, icon: string) => logger(name, icon));
scribeInit();
