import { STORE_LOGGER_NAME } from '../../shared';
import { makeLogger } from './loggers';

/** The logger of the store's middleware and of the unhandled-rejection hook (no icon). */
export const storeLogger = makeLogger(STORE_LOGGER_NAME);
