export type { UserDao } from './UserDao';
export type { UserCompanyDao } from './UserCompanyDao';
export type { UserFavoritesDao } from './UserFavoritesDao';
export type { UserTokensDao, TokenDeviceInfo } from './UserTokensDao';
export type { UserSubscription } from './UserSubscription';
export { UserHasNoCompaniesException, UserNotFoundException } from './exception';
export { FirebaseUserCompanyDao, FirebaseUserDao, FirebaseUserFavoritesDao, FirebaseUserTokensDao } from './firebase';
