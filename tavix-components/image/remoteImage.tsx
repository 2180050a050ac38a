// Browser and tests: the platform's image view over the browser's HTTP cache.
export { PlatformRemoteImage as RemoteImage, platformPreload as preloadRemote } from './platformImage';
