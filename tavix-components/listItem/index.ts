export { default as CallLogListItem } from './CallLogListItem';
export type { CallLogListItemProps } from './CallLogListItem';
export { default as CompanyListItem, companyCardWidth } from './CompanyListItem';
export type { CompanyListItemProps } from './CompanyListItem';
export type { ArtifactRecord, TavixParticipant, TavixRecord } from './types';
export { uploadStatus } from './uploadStatus';
export type { UploadStatus } from './uploadStatus';
