/*
 * Renders the call view on the simulated session engine and checks it from both ends. The caller's
 * end is the ref and the callbacks; the engine's end is the session that
 * sessionEngineControl.latest() returns, which records operations and emits events. The tests
 * follow a switch between the two native views, the way of events out to the callbacks, and the
 * teardown.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { sessionEngineControl, statsSample, type SessionStats } from '../../../platform/sessionEngine/index.jest';
import TavixJobView, { type TavixJobViewHandle } from '../TavixJobView';


test('renders the AR view only with arEnabled, both with the same properties, and addresses the view it renders', async () => {
  const ref = createRef<TavixJobViewHandle>();
  const view = render(<TavixJobView ref={ref} tool="laser" objectDetectionUrl="https://od" />);
  expect(screen.getByTestId('tavix-job-view').props).toMatchObject({ tool: 'laser', audioEnabled: true, objectDetectionUrl: 'https://od' });
  const plain = sessionEngineControl.latest()?.handle;
  view.rerender(<TavixJobView ref={ref} tool="laser" arEnabled objectDetectionUrl="https://od" audioEnabled={false} />);
  expect(screen.getByTestId('tavix-job-view-ar').props).toMatchObject({ tool: 'laser', audioEnabled: false, arEnabled: true });
  await ref.current?.prepareLocalAudio();
  // Switching to AR brings a view with a handle of its own. The recorded call must carry that
  // handle: a ref still bound to the first view would show up here as plain.
  const ar = sessionEngineControl.latest()?.handle;
  expect(ar).not.toBe(plain);
  expect(sessionEngineControl.calls().map((c) => [c.operation, c.handle])).toEqual([['prepareLocalAudio', ar]]);
});

test('events reach the callbacks as plain values; statistics carry only remote, local and system', () => {
  const got: unknown[] = [];
  render(
    <TavixJobView
      onTavixLog={(m) => got.push(['log', m])}
      onTavixStats={(s) => got.push(['stats', s])}
      onRecordEnd={(p) => got.push(['end', p])}
      onTavixStatusChange={(p) => got.push(['status', p])}
    />,
  );
  const session = sessionEngineControl.latest();
  const sample = statsSample('good');
  act(() => {
    session?.emitLog('hello');
    // The added key belongs to none of the three groups, so passing the engine's object on
    // unchanged would fail the comparison below.
    session?.emitStats({ ...sample, extra: 1 } as SessionStats);
    session?.emitRecordEnd({ start: 's', end: 'e' });
    session?.emitStatus({ participantVideo: 'DISABLED' });
    // A callback that is not given drops its event.
    session?.emitError('dropped');
  });
  expect(got).toEqual([
    ['log', 'hello'],
    ['stats', { remote: sample.remote, local: sample.local, system: sample.system }],
    ['end', { start: 's', end: 'e' }],
    ['status', { participantVideo: 'DISABLED' }],
  ]);
});

test('unmounting destroys the view, and a second destroy of the same view does not fail', async () => {
  const ref = createRef<TavixJobViewHandle>();
  const view = render(<TavixJobView ref={ref} />);
  const session = sessionEngineControl.latest();
  await ref.current?.destroy();
  view.unmount();
  // Lets promise work started by the unmount run before the count is read; the ref's destroy and
  // the unmount's own make 2.
  await act(() => Promise.resolve());
  expect(session?.destroyCount).toBe(2);
});
