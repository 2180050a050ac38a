/** Defined by the browser build: the build settings as a plain object of strings. */
declare const __TAVIX_BUILD_SETTINGS__: unknown;
