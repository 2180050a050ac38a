// Browser: the app draws the notifications the page cannot show as system ones (phones: NotificationBanners.native).
export { default } from './NotificationBannerStack';
