import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { alert } from '../../../platform/alert';
import { crashReporterCalls } from '../../../platform/crashReporter';
import { otaControl } from '../../../platform/ota';
import App from '../../App';
import { RENDER_FAILURE } from '../CrashBoundary';
import type { MarkedError } from '../errorMarks';
import { delay } from '../../../jest/harness';

jest.setTimeout(20000);

// What fails: the body's render, an effect of the body that dispatches into a failing reducer, or the alert dialog.
let mockFailing: 'render' | 'dispatch' | 'dialog' | null = null;
let mockFailure: MarkedError = new Error('unset');

jest.mock('../../Core/RootContainer', () => {
  const actual = jest.requireActual('../../Core/RootContainer');
  const { createElement, useEffect } = require('react');
  const { View } = require('react-native');
  const Body = () => {
    useEffect(() => {
      if (mockFailing !== 'dispatch') return;
      // an asynchronous action that throws, dispatched from an effect: the throw takes the body down
      require('../../App').store.dispatch(() => {
        throw mockFailure;
      });
    }, []);
    if (mockFailing === 'render') throw mockFailure;
    return createElement(View, { testID: 'Body' });
  };
  return { ...actual, __esModule: true, default: Body };
});
jest.mock('../../Core/AlertDialog', () => {
  const actual = jest.requireActual('../../Core/AlertDialog');
  return {
    __esModule: true,
    default: () => {
      if (mockFailing === 'dialog') throw mockFailure;
      return require('react').createElement(actual.default);
    },
  };
});

// React prints each error a boundary caught; the test looks at what the app recorded instead.
const print = console.error;
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args.some((arg) => typeof arg === 'string' && arg.includes('error boundary you provided, CrashBoundary'))) return;
    print(...args);
  });
});

beforeEach(() => {
  crashReporterCalls.clear();
  otaControl.reset();
});

async function shown(): Promise<void> {
  await screen.findByTestId('CrashScreen');
  // the error screen's own trace after 500 ms, and the 1 ms report before it
  await act(() => delay(600));
}

test.each<['render' | 'dialog', boolean]>([
  ['render', true],
  ['dialog', false],
])('a failure to render (%s) shows the error screen, reports it once, and TRY AGAIN restarts', async (failing, dialogsStay) => {
  mockFailing = failing;
  mockFailure = new Error(`${failing} broke`);
  render(<App />);
  await shown();
  expect(screen.getByText('An unknown error has occurred.')).toBeTruthy();
  // the dialogs are drawn over the body's error screen, not over one that replaced them
  expect(screen.queryAllByTestId('AppRoot')).toHaveLength(dialogsStay ? 1 : 0);
  const reports = crashReporterCalls.reports();
  expect(reports).toHaveLength(1);
  expect(reports[0].error.message).toBe(mockFailure.message);
  expect(reports[0].report).toMatchObject({ severity: 'error', metadata: { tavix: { message: RENDER_FAILURE } } });
  // where in the tree it failed
  expect((reports[0].report.metadata.react as { componentStack: string }).componentStack).toMatch(/\S/);
  expect(mockFailure.isRecorded).toBe(true);
  fireEvent.press(screen.getByTestId('OhNoRetry'));
  expect(otaControl.restarts).toBe(1);
});

test('the dialogs still show over the error screen of a failed body', async () => {
  mockFailing = 'render';
  mockFailure = new Error('render broke');
  render(<App />);
  await shown();
  act(() => alert.alert('Still here', 'over the error screen'));
  expect(await screen.findByText('Still here')).toBeTruthy();
  act(() => alert.answer(alert.current()!.id, null));
});

test('a failed dispatch that takes the body down is reported once, by the error middleware', async () => {
  mockFailing = 'dispatch';
  mockFailure = new Error('thunk broke');
  render(<App />);
  await shown();
  const reports = crashReporterCalls.reports();
  expect(reports).toHaveLength(1);
  expect(reports[0].error).toBe(mockFailure);
  // the middleware's report carries no message of its own
  expect(reports[0].report.metadata).toEqual({ tavix: {} });
});
