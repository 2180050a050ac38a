// The user actions: the action types of the user slice, authentication, start-up routing, the user watchers,
// profile and picker actions.
export {
  COMMUNICATION_ERROR,
  USER_EMAIL_CACHE_FAIL,
  USER_EMAIL_CACHE_SUCCESS,
  USER_EMAIL_CREATE_SUCCESS,
  USER_EMAIL_LOGIN_SUCCESS,
  USER_EMAIL_LOGOUT_FAILURE,
  USER_EMAIL_LOGOUT_SUCCESS,
  USER_EXPERTISE_UPDATE,
  USER_ONBOARDING_COMPLETE,
  USER_PROFILE_UPDATE,
  USER_PROFILE_UPDATE_ERROR,
} from '../../Reducers/UserReducer';
export type { ExpertiseCategory } from '../../Reducers/UserReducer';
export {
  checkAlreadyLoggedIn,
  emailAccountCreate,
  emailAccountLogin,
  logout,
  refreshUserProfile,
  sendForgotPasswordEmail,
  sendVerificationEmail,
} from '../Auth/AuthActions';
export type { AuthError, Credentials, SignInResult, SignUpResult } from '../Auth/AuthActions';
export { appInitChecks, checkIfBranchAuth, checkOnboarding } from './StartupRouting';
export {
  handleDeniedContactsRequest,
  handleRestrictedContactsRequest,
  handleUpdatedUser,
  selectFromContactsList,
  selectNewAvatarWithPicker,
  stopWatchingExpertise,
  toggleExpertise,
  updateErrorScreenCounter,
  updateOtherExpertise,
  updateUserMilestones,
  updateUserProfile,
  watchAuth,
  watchExpertise,
} from './UserWatchers';
