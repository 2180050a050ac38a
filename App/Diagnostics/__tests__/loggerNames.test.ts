import type { Logger } from '../../../shared';

// Every logger the modules make while they load, as the factory returned it.
jest.mock('../../../shared/util/logging/logger', () => {
  const actual = jest.requireActual('../../../shared/util/logging/logger');
  return { ...actual, logger: jest.fn(actual.logger) };
});

function loggersMadeLoading(path: string): Logger[] {
  let made: Logger[] = [];
  jest.isolateModules(() => {
    const { logger } = require('../../../shared/util/logging/logger') as { logger: jest.Mock<Logger> };
    logger.mockClear();
    require(path);
    made = logger.mock.results.map((r) => r.value as Logger);
  });
  return made;
}

// Each module's logger carries the name and icon word that its log records ship with.
test.each<[string, string, string | null]>([
  ['../../History/useCallDetail', 'CallDetail', null],
  ['../../History/CallDetailCards', 'CallDetail', null],
  ['../../History/CallDetailScreen', 'CallDetail', null],
  ['../EndeavorActions', 'EndeavorActions', 'sailboat'],
  ['../TavixEndeavorCycler', 'EndeavorCycler', 'bicyclist'],
  ['../Analytics', 'analytics', 'file_folder'],
  ['../BugsnagClient', 'bugsnag', 'bug'],
  ['../storeLogger', 'store', null],
])('%s logs as %s with the icon %p', (path, name, icon) => {
  const named = loggersMadeLoading(path).filter((made) => made.name === name);
  expect(named.length).toBeGreaterThan(0);
  expect(named.map((made) => made.icon)).toEqual(named.map(() => icon));
});
