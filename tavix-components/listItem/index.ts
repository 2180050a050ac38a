export { default as CallLogListItem } from './CallLogListItem';
export type { CallLogListItemProps } from './CallLogListItem';
export { default as CompanyListItem } from './CompanyListItem';
export type { CompanyListItemProps } from './CompanyListItem';
export type { ArtifactRecord, TavixParticipant, TavixRecord } from './types';
