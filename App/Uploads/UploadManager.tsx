// The upload engine connected to the store: the store's values and the upload actions.
import React, { useCallback, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { FileEntry } from '../../platform/fs';
import type { UploadTask } from '../../shared/util/upload/UploadUtils';
import { allowUploadsDuringTavix, maxConcurrentUploads } from '../Config/ConfigSelectors';
import { getNetworkState } from '../Device/DeviceSelectors';
import { hasCurrentJob } from '../Job/JobSelectors';
import { getUserId } from '../User/UserSelectors';
import { UploadManagerComponent, type UploadEngineInputs } from './managers/UploadManagerComponent';
import { beginUpload, registerFileForUpload, removeFileFromDevice, removeUploadTask, resetUploads } from './UploadActions';
import { getUploadTasks, uploadWithCellular } from './UploadSelectors';
import type { UploadsDispatch, UploadsRootState } from './types';

export function engineInputsOf(state: UploadsRootState): UploadEngineInputs {
  return {
    uploadTasks: getUploadTasks(state),
    hasCurrentJob: hasCurrentJob(state),
    uploadWithCellular: uploadWithCellular(state),
    networkState: getNetworkState(state),
    allowUploadsDuringTavix: allowUploadsDuringTavix(state),
    maxConcurrentUploads: maxConcurrentUploads(state),
    userId: getUserId(state),
  };
}

export default function UploadManager(): React.JSX.Element {
  const dispatch = useDispatch() as unknown as UploadsDispatch;
  const store = useStore<UploadsRootState>();
  const inputs = useSelector(engineInputsOf, (a, b) =>
    (Object.keys(a) as (keyof UploadEngineInputs)[]).every((key) => a[key] === b[key]),
  );
  const readInputs = useCallback(() => engineInputsOf(store.getState()), [store]);
  const actions = useMemo(
    () => ({
      registerFileForUpload: (entry: FileEntry) => dispatch(registerFileForUpload(entry)),
      removeUploadTask: (path: string) => dispatch(removeUploadTask(path)),
      beginUpload: (task: UploadTask) => dispatch(beginUpload(task)),
      resetUploads: () => {
        dispatch(resetUploads());
      },
      removeFileFromDevice: (path: string) => dispatch(removeFileFromDevice(path)),
    }),
    [dispatch],
  );
  return <UploadManagerComponent {...inputs} {...actions} readInputs={readInputs} />;
}
