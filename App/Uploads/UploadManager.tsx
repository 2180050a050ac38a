// The upload engine connected to the store: the store's values and the upload actions.
import React, { useCallback, useMemo } from 'react';
import type { FileEntry } from '../../platform/fs';
import type { UploadTask } from '../../shared/util/upload/UploadUtils';
import { allowUploadsDuringTavix, maxConcurrentUploads } from '../Config/ConfigSelectors';
import { removeFileFromDevice } from '../Device/DeviceActions';
import { getNetworkState } from '../Device/DeviceSelectors';
import { hasCurrentJob } from '../Job/JobSelectors';
import { getUserId } from '../User/UserSelectors';
import { UploadManagerComponent, type UploadEngineInputs } from './managers/UploadManagerComponent';
import { beginUpload, registerFileForUpload, removeUploadTask, resetUploads } from './UploadActions';
import { getUploadTasks, uploadWithCellular } from './UploadSelectors';
import { useAppDispatch, useAppSelector, useAppStore } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

/**
 * Builds a new object on each call, so two results for the same state are never === as a whole;
 * callers have to compare them field by field.
 */
export function engineInputsOf(state: RootState): UploadEngineInputs {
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
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The default reference check would see a new object after every store change and render the
  // engine each time. Comparing field by field renders it only when one value differs; the task
  // map counts as changed once the slice holds another map object.
  const inputs = useAppSelector(engineInputsOf, (a, b) =>
    (Object.keys(a) as (keyof UploadEngineInputs)[]).every((key) => a[key] === b[key]),
  );
  // Takes the state at the moment of the call, so a change dispatched since the last render is
  // already in it, which the props cannot offer.
  const readInputs = useCallback(() => engineInputsOf(store.getState()), [store]);
  const actions = useMemo(
    () => ({
      // Throws straight through dispatch, with no task created, when the file fails validation,
      // has no upload type or has an id that is no key segment.
      registerFileForUpload: (entry: FileEntry) => dispatch(registerFileForUpload(entry)),
      removeUploadTask: (path: string) => dispatch(removeUploadTask(path)),
      // Returns before the file is read; a later failure shows as progress -1 on the task, not as
      // a throw here.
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
