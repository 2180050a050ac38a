// React's warning of a state update outside act fails the test it is printed in: such an update reaches the
// screen after the test has looked at it. Wait for the state the test asserts (jest/harness `settle`,
// `t.until`, Testing Library's `findBy…`), run what starts the update inside `act`, or let what it starts finish
// there (`animationsEnd`, `listsDrawn`).
// So does the warning of an update inside act while act's checks are off (an `act` around a harness wait, which
// runs without them): the update is held until the act ends. Wait outside act, then apply with `act`.
// A warning printed after a file's last test fails the file.
import { format } from 'node:util';

const PATTERN = /not wrapped in act\(|not configured to support act\(/;

interface Warning {
  test: string;
  text: string;
  /** The project's own frames of the stack the update came from. */
  frames: string[];
}

function ownFrames(): string[] {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 80;
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  Error.stackTraceLimit = limit;
  return lines
    .map((line) => line.trim())
    .filter((line) => line.startsWith('at ') && !line.includes('/node_modules/') && !line.includes('actWarnings'))
    .slice(0, 8);
}

let warnings: Warning[] = [];

const currentTest = (): string => expect.getState().currentTestName ?? '(outside a test)';

const print = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const first = args[0];
  if (typeof first === 'string' && PATTERN.test(first)) {
    // The component's name is the first substitution; the rest of the text is React's advice.
    warnings.push({ test: currentTest(), text: format(...args).split('\n')[0] ?? '', frames: ownFrames() });
  }
  print(...args);
};

function report(): void {
  if (warnings.length === 0) return;
  const lines = warnings.map((w) => [`  ${w.text} (printed during: ${w.test})`, ...w.frames.map((f) => `      ${f}`)].join('\n'));
  warnings = [];
  throw new Error(`React state updates outside act:\n${lines.join('\n')}`);
}

afterEach(report);
afterAll(report);
