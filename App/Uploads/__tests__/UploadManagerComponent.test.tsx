/*
 * Mounts the upload engine's component with stubbed actions and checks what a mount, a changed
 * prop and an unmount do to uploads held in `fileTaskMap`. That map belongs to the module, so an
 * upload put there outlives the component, and the engine's state has to be reset after each test.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { fileTaskMap, resetUploadEngineState, UploadManagerComponent, type UploadManagerProps } from '../managers/UploadManagerComponent';
import { captureLogs, pausableUpload } from './uploadHarness';

afterEach(resetUploadEngineState);

function props(fields: Partial<UploadManagerProps>): UploadManagerProps {
  return {
    uploadTasks: {},
    hasCurrentJob: false,
    uploadWithCellular: true,
    networkState: 'wifi',
    allowUploadsDuringTavix: false,
    maxConcurrentUploads: 1,
    userId: null,
    registerFileForUpload: () => undefined,
    removeUploadTask: () => undefined,
    beginUpload: () => undefined,
    resetUploads: jest.fn(),
    removeFileFromDevice: () => Promise.resolve(),
    ...fields,
  };
}

test('the engine drops the last run\'s tasks at mount and notes a job that starts during an upload', () => {
  const resetUploads = jest.fn();
  const logs = captureLogs();
  try {
    const view = render(<UploadManagerComponent {...props({ resetUploads })} />);
    expect(resetUploads).toHaveBeenCalledTimes(1);
    view.rerender(<UploadManagerComponent {...props({ resetUploads, hasCurrentJob: true })} />);
    view.rerender(<UploadManagerComponent {...props({ resetUploads, hasCurrentJob: false })} />);
    // The job that started above found the map empty and gives no notice. With this entry in place
    // the next change of `hasCurrentJob` to true gives one, so two job starts leave a single line
    // in the log.
    fileTaskMap.set('/tavixs/T/recording/v.mp4', { cancel: () => true });
    view.rerender(<UploadManagerComponent {...props({ resetUploads, hasCurrentJob: true })} />);
    view.unmount();
  } finally {
    logs.stop();
  }
  expect(logs.lines.filter((line) => line.text === 'Notice: Job started while a file was actively being uploaded.')).toHaveLength(1);
  expect(resetUploads).toHaveBeenCalledTimes(1);
});


// The engine is mounted again while an upload waits for Wi-Fi: the new mount takes it over.
test.each([
  ['back on Wi-Fi', 'wifi', 'running'],
  ['still off Wi-Fi', 'cellular', 'paused'],
])('an upload paused under one mount goes on under the next, which starts %s', (_label, networkState, state) => {
  const upload = pausableUpload();
  fileTaskMap.set('/tavixs/T/recording/v.mp4', upload);
  const first = render(<UploadManagerComponent {...props({ uploadWithCellular: false })} />);
  first.rerender(<UploadManagerComponent {...props({ uploadWithCellular: false, networkState: 'cellular' })} />);
  expect(upload.state).toBe('paused');
  // The unmount leaves the paused upload in the map. The next mount decides by its own network:
  // 'wifi' resumes it at once, while 'cellular' with cellular data refused keeps it paused until
  // the rerender to 'wifi' below.
  first.unmount();
  const second = render(<UploadManagerComponent {...props({ uploadWithCellular: false, networkState })} />);
  expect(upload.state).toBe(state);
  second.rerender(<UploadManagerComponent {...props({ uploadWithCellular: false, networkState: 'wifi' })} />);
  expect(upload.state).toBe('running');
  second.unmount();
});
