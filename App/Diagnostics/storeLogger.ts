import { logger, STORE_LOGGER_NAME } from '../../shared';

/** The logger of the store's middleware and of the unhandled-rejection hook (no icon). */
export const storeLogger = logger(STORE_LOGGER_NAME);
