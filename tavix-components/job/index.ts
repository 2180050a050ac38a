export { default as CallDetailScreen } from './CallDetailScreen';
export type { CallDetailScreenProps } from './CallDetailScreen';
export { default as JobInfoHeader } from './JobInfoHeader';
export type { JobInfoHeaderProps } from './JobInfoHeader';
export { default as RateJobForm } from './RateJobForm';
export type { JobRating, RateJobFormProps } from './RateJobForm';
