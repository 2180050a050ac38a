/*
 * Runs the error middleware, the unhandled-rejection hook and the crash handler against one
 * recording logger and the recorded calls of the crash reporter, and checks which of them logs or
 * reports a failure. The three share a mark on the error object, isRecorded, so that a failure
 * seen from two places gives one line and at most one report. Logging and reporting are put off by
 * a timer, so a test acts, checks that nothing has happened yet where that matters, waits with
 * settle and then reads the results. The last two groups load modules afresh, because there the
 * loading itself is what is tested.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { thunk, type ThunkDispatch } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { analytics } from '../../../platform/analytics';
import { crashReporterCalls, startCrashReporter } from '../../../platform/crashReporter';
import { deepLinks } from '../../../platform/deepLinks';
import { support } from '../../../platform/support';
import { createAnalytics } from '../Analytics';
import { createAnalyticsErrorLogger, createCrashHandler, createUnhandledRejectionHandler } from '../AnalyticsErrorLogger';
import { recordingLogger, type LogLine } from './recordingLogger';
import { lendPage, pageError } from '../../../platform/crashReporter/__tests__/fakePage';

/**
 * Ten real milliseconds are enough for the short timers behind which the handlers log and report.
 * An expectation placed before this wait sees the state before those timers have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * Each call gives a separate log, store and set of handlers, but the record of crash-reporter
 * calls is shared by the whole module. It is cleared after the start, so a test finds only the
 * calls that it caused itself.
 */
function setup() {
  const lines: LogLine[] = [];
  const log = recordingLogger(lines);
  const crashReporter = startCrashReporter({ consoleBreadcrumbs: true, codeBundleId: 'test' });
  crashReporterCalls.clear();
  const facade = createAnalytics({ analytics, crashReporter, deepLinks, support }, log);
  const store = createStore(
    (state: number = 0, action: UnknownAction) => {
      // The reducer throws the payload itself, so the very same error object travels out through
      // the middleware to the caller of dispatch.
      if (action.type === 'BREAK') throw action.payload;
      return state;
    },
    applyMiddleware(createAnalyticsErrorLogger({ log, analytics: facade }), thunk),
  );
  // Only the type changes here: it lets a test dispatch a function and gives the result the type
  // of that function's return value. The error middleware stands before thunk in the chain, so it
  // receives the function and the promise that thunk returns for it; behind thunk it would see
  // neither.
  const dispatch = store.dispatch as ThunkDispatch<number, unknown, UnknownAction>;
  const hook = createUnhandledRejectionHandler(log);
  const crash = createCrashHandler({ log, analytics: facade });
  // Keeps the level and the first argument of each line. The error object is a later argument, so
  // a test that cares about it has to read lines instead.
  const summary = () => lines.map((l) => [l.level, l.args[0]]);
  return { dispatch, hook, crash, lines, summary };
}

describe('the error middleware with the facade', () => {
  test('a rejected asynchronous action is reported once, after the caller saw the rejection', async () => {
    const { dispatch, summary } = setup();
    const failure = new Error('job start failed');
    let seenByCaller = false;
    // The expectation inside the handler proves the order: when the caller learns of the
    // rejection, no report has been made. The flag is checked afterwards because a dispatch that
    // resolved would skip this handler and its expectation without a sound.
    await dispatch(() => Promise.reject(failure)).catch((e: unknown) => {
      seenByCaller = e === failure;
      expect(crashReporterCalls.reports()).toEqual([]);
    });
    expect(seenByCaller).toBe(true);
    await settle();
    expect(summary()).toEqual([['error', 'Error dispatching thunk']]);
    const reports = crashReporterCalls.reports();
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ error: failure, report: { severity: 'error', metadata: { tavix: {} } } });
  });

  test('a warning from an asynchronous action gives the error line, then the warning line; no report', async () => {
    const { dispatch, summary, lines } = setup();
    // The own name property shadows the one inherited from Error.prototype, so this is still an
    // Error instance but presents itself as a warning.
    const warning = Object.assign(new Error('Permissions needed'), { name: 'TavixWarning', code: 2 });
    await expect(dispatch(() => Promise.reject(warning))).rejects.toBe(warning);
    await settle();
    // A function has no type property, so the options in the warning's text name the action as
    // "thunk".
    expect(summary()).toEqual([
      ['error', 'Error dispatching thunk'],
      ['warn', 'Tavix Warning: Permissions needed Error Opts: {"action":{"type":"thunk"}}'],
    ]);
    expect(lines).toHaveLength(2);
    expect(crashReporterCalls.reports()).toEqual([]);
  });

  test('a rejection with a text is logged by the middleware and again by the hook, never reported', async () => {
    const { dispatch, hook, summary } = setup();
    const rejection = dispatch(() => Promise.reject('just words'));
    // The hook is called by hand with the same reason, as if nobody had caught it. A text is a
    // primitive and cannot carry the isRecorded mark, so the hook cannot tell that the middleware
    // has dealt with it, and two equal lines result.
    await rejection.catch((reason: unknown) => hook(reason));
    await settle();
    expect(summary()).toEqual([
      ['error', 'Handling error that is not an error type...'],
      ['error', 'Handling error that is not an error type...'],
    ]);
    expect(crashReporterCalls.reports()).toEqual([]);
  });
});

describe('the unhandled-rejection hook', () => {
  test('an unmarked error gives one line, is marked, and a second sighting is silent', async () => {
    const { hook, summary } = setup();
    const error = new Error('nobody caught me') as Error & { isRecorded?: boolean };
    hook(error);
    // Nothing is logged at once; the line and the mark come only after the wait.
    expect(summary()).toEqual([]);
    await settle();
    expect(summary()).toEqual([['error', 'Unhandled rejection']]);
    expect(error.isRecorded).toBe(true);
    hook(error);
    await settle();
    expect(summary()).toHaveLength(1);
    // The hook logs an unhandled error but sends no report, unlike the crash handler below.
    expect(crashReporterCalls.reports()).toEqual([]);
  });

  test('an error that a dispatch already reported stays silent', async () => {
    const { dispatch, hook, summary } = setup();
    const failure = new Error('once');
    await dispatch(() => Promise.reject(failure)).catch(() => undefined);
    // The middleware has to finish first: its timer must have run before the hook gets the error,
    // so that the hook meets an error already dealt with.
    await settle();
    hook(failure);
    await settle();
    expect(summary()).toEqual([['error', 'Error dispatching thunk']]);
  });
});

describe('failures outside any dispatch', () => {
  test('an uncaught error is logged and reported once, with where it came from', async () => {
    const { crash, lines, summary } = setup();
    const error = new Error('timer threw') as Error & { isRecorded?: boolean };
    crash(error, 'Uncaught error');
    expect(crashReporterCalls.reports()).toEqual([]);
    await settle();
    // The second sighting of the same object comes after the first was marked, so one line and one
    // report remain.
    crash(error, 'Uncaught error');
    await settle();
    expect(summary()).toEqual([['error', 'Uncaught error']]);
    expect(lines[0].args[1]).toBe(error);
    expect(error.isRecorded).toBe(true);
    // Comparing the whole array also proves that there is just one report. The text given to the
    // crash handler arrives as the message in the metadata.
    expect(crashReporterCalls.reports()).toEqual([
      { error, report: expect.objectContaining({ severity: 'error', metadata: { tavix: { message: 'Uncaught error' } } }) },
    ]);
  });

  test('a thrown value that is no error is logged, never reported', async () => {
    const { crash, summary } = setup();
    crash('just words', 'Uncaught error');
    await settle();
    expect(summary()).toEqual([['error', 'Handling error that is not an error type...']]);
    expect(crashReporterCalls.reports()).toEqual([]);
  });

  test("a failed dispatch that nothing caught is the middleware's to report", async () => {
    const { dispatch, crash, summary } = setup();
    const failure = new Error('slice broke');
    // the page's error event comes as the throw leaves the event handler, before the middleware's timer
    try {
      dispatch({ type: 'BREAK', payload: failure });
    } catch (thrown) {
      crash(thrown, 'Uncaught error');
    }
    await settle();
    // The crash handler got the error first, yet the line is the middleware's: the handler waits
    // before it looks at the mark, and by then the middleware has claimed the error. A plain
    // object gives "action" in the text where a function gives "thunk".
    expect(summary()).toEqual([['error', 'Error dispatching action']]);
    expect(crashReporterCalls.reports()).toHaveLength(1);
  });

  test("in the browser, the page's uncaught errors reach the crash reporter", async () => {
    let reporter: typeof import('../../../platform/crashReporter') | undefined;
    // The modules are loaded while the page is lent, since the listener for its errors is attached
    // during loading. The reporter is taken from the same isolated registry; the
    // crashReporterCalls imported at the top belongs to another instance and would stay empty.
    const page = lendPage(() =>
      jest.isolateModules(() => {
        reporter = require('../../../platform/crashReporter');
        require('../AnalyticsErrorLogger');
      }),
    );
    reporter!.crashReporterCalls.clear();
    const failure = new Error('handler threw');
    page.dispatchEvent(pageError({ error: failure }));
    await settle();
    expect(reporter!.crashReporterCalls.reports().map((r) => [r.error, r.report.metadata])).toEqual([
      [failure, { tavix: { message: 'Uncaught error' } }],
    ]);
  });
});

describe('the crash-reporter client', () => {
  test.each<[string, string | undefined, Array<[string, unknown]>]>([
    ['without a release stage', undefined, [['warn', 'Unspecified Bugsnag release stage']]],
    ['with a release stage', 'beta', [['info', 'BugSnag release stage: %s']]],
  ])('%s', (_name, stage, first) => {
    const saved = process.env.BUGSNAG_RELEASE_STAGE;
    // Assigning undefined to an environment variable would store the text "undefined", so an
    // absent stage needs a delete. The same holds when the saved value is put back.
    if (stage === undefined) delete process.env.BUGSNAG_RELEASE_STAGE;
    else process.env.BUGSNAG_RELEASE_STAGE = stage;
    const shipped: Array<{ level: { name: string }; message: string; args: string[] }> = [];
    // The client reads the stage and starts the reporter as it loads, so each row needs a fresh
    // registry. Logging is set up before the client is required, so that the lines written during
    // its load end up in shipped.
    jest.isolateModules(() => {
      const { setupScribe } = require('../LoggingActions') as typeof import('../LoggingActions');
      setupScribe((r) => shipped.push(r), () => undefined, 'P-test', 'TavixPro');
      const reporter = require('../../../platform/crashReporter') as typeof import('../../../platform/crashReporter');
      reporter.crashReporterCalls.clear();
      require('../BugsnagClient');
      (require('../../../shared') as typeof import('../../../shared')).flushLogs();
      const [start] = reporter.crashReporterCalls.all();
      expect(start).toMatchObject({ method: 'start', config: { consoleBreadcrumbs: true } });
      // The comparison of the method narrows the type so that config can be read. For any other
      // method the expression is false, which equals neither "beta" nor undefined.
      expect(start.method === 'start' && start.config.releaseStage).toBe(stage ?? undefined);
    });
    if (saved === undefined) delete process.env.BUGSNAG_RELEASE_STAGE;
    else process.env.BUGSNAG_RELEASE_STAGE = saved;
    // Two spellings occur: "Unspecified Bugsnag release stage" contains "ugsnag", while "BugSnag
    // release stage: %s" has a capital S and needs the second test. Lines from other modules are
    // dropped.
    const bugsnagLines = shipped.filter((r) => r.message.includes('ugsnag') || r.message.includes('BugSnag'));
    expect(bugsnagLines.map((r) => [r.level.name.toLowerCase(), r.message])).toEqual([
      ...first,
      ['info', 'BugSnag code bundle id: %s'],
    ]);
    // The argument is shipped as JSON text, so the quotes belong to the value. It is either
    // "unknown" or something ending in a hyphen and nine hexadecimal digits, such as
    // "main-0a1b2c3d4".
    expect(bugsnagLines.at(-1)?.args[0]).toMatch(/^"(unknown|.+-[0-9a-f]{9})"$/);
  });
});
