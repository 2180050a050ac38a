import type { UploadTask } from '../../shared/util/upload/UploadUtils';
import type { RootState } from '../../Reducers/CreateStore';

export const getUploadTasks = (state: RootState): Readonly<Record<string, UploadTask>> => state.upload.uploads;

export const uploadWithCellular = (state: RootState): boolean => state.upload.uploadWithCellular;
