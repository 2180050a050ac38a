// Back in a call asks whether to end it: the end goes once, and only while the call is there.
import { act, waitFor } from '@testing-library/react-native';
import { connect, endCall, holdCommands } from '../../../local/customer';
import { backHandlerControl } from '../../../platform/backHandler';
import { alertControl } from '../../../platform/alert';
import { sessionEngineControl } from '../../../platform/sessionEngine/index.jest';
import { commandsWith, readyCall, showCallScreen } from './callStore';
import { delay, meanwhile, untilNode } from '../../../jest/harness';

const pause = (ms: number) => meanwhile(() => delay(ms));

test('back while the end of the call is on its way ends it once and asks nothing more', async () => {
  const { store, call } = await readyCall();
  const { unmount } = showCallScreen(store);
  try {
    await waitFor(() => expect(sessionEngineControl.operations()).toContain('confirmVideoConnection'));
    await meanwhile(() => connect(call.jobId));
    await untilNode(`jobs/${call.jobId}`, (job) => job?.status === 'CONNECTED');
    // The hold must be in place before back is pressed, or the end could complete before the
    // second press is tried.
    const hold = await meanwhile(() => holdCommands({ type: 'JOB_END_COMMAND', fields: { jobId: call.jobId } }));
    act(() => void backHandlerControl.pressBack());
    act(() => alertControl.press('OK'));
    // The command can already be read from the ingress while it is held, which shows the first end
    // was sent before back is pressed again.
    await waitFor(async () => expect(await commandsWith('jobId', call.jobId, 'JOB_END_COMMAND')).toHaveLength(1));
    const asked = alertControl.all().length;
    // The end is held: the screen still shows, and the pro presses back again.
    act(() => void backHandlerControl.pressBack());
    const askedAgain = alertControl.all().length > asked;
    // A second question, if one came, is answered with OK so that the count below would also show
    // a second end command.
    if (askedAgain) act(() => alertControl.press('OK'));
    // A command that should not come cannot be waited for, so the test gives it 300 ms to appear
    // before counting.
    await pause(300);
    expect(await commandsWith('jobId', call.jobId, 'JOB_END_COMMAND')).toHaveLength(1);
    expect(askedAgain).toBe(false);
    await meanwhile(() => hold.release());
    await untilNode(`jobs/${call.jobId}`, (job) => job?.status === 'JOB_COMPLETE');
  } finally {
    unmount();
  }
});

test('the end question answered after the customer ended the call sends no end of its own', async () => {
  const { store, call } = await readyCall();
  const { unmount } = showCallScreen(store);
  await waitFor(() => expect(sessionEngineControl.operations()).toContain('confirmVideoConnection'));
  await meanwhile(() => connect(call.jobId));
  await untilNode(`jobs/${call.jobId}`, (job) => job?.status === 'CONNECTED');
  act(() => void backHandlerControl.pressBack());
  await meanwhile(() => endCall(call.jobId));
  // The store has to know of the customer's end before the answer is given; otherwise the OK would
  // be pressed on a call the app still holds as running.
  await store.until((s) => s.job?.completedJob?.getStatus() === 'JOB_COMPLETE', 'the end');
  unmount();
  // The question was opened during the call and is answered after the screen has gone, so its
  // handler runs with the job already complete.
  act(() => alertControl.press('OK'));
  await meanwhile(() => delay(300));
  expect(await commandsWith('jobId', call.jobId, 'JOB_END_COMMAND')).toHaveLength(0);
});
