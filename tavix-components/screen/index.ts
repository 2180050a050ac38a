export { default as LoadingScreen } from './LoadingScreen';
export type { LoadingScreenProps } from './LoadingScreen';
export { default as LoginPage } from './LoginPage';
export type { LoginPageProps } from './LoginPage';
export { default as OhNoErrorScreen } from './OhNoErrorScreen';
export type { DisplayableError, OhNoErrorScreenProps } from './OhNoErrorScreen';
export { CompanyProfile } from '../company';
export { CallDetailScreen } from '../job';
