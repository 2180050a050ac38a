/*
 * Reads the upload slice; the task map is handed out uncopied, so it compares equal until the
 * slice holds another.
 */
import type { UploadTask } from '../../shared/util/upload/UploadUtils';
import type { UploadState } from '../../Reducers/UploadReducer';

interface WithUpload {
  readonly upload: UploadState;
}

export const getUploadTasks = (state: WithUpload): Readonly<Record<string, UploadTask>> => state.upload.uploads;

export const uploadWithCellular = (state: WithUpload): boolean => state.upload.uploadWithCellular;
