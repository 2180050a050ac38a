/** Jest: the React Native preset, the browser/Jest platform bindings, and the local services. */
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@react-native-picker',
  '@react-native-vector-icons',
  '@d11',
  '@dr.pogodin',
  'react-native-.*',
  'react-redux',
  'redux-persist',
].join('|');

module.exports = {
  preset: '@react-native/jest-preset',
  testEnvironment: '<rootDir>/jest/environment.js',
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages})/)`],
  moduleNameMapper: {
    // Facilities whose Jest binding differs from the browser one (Node files, process.env, no navigator).
    '^((?:\\.{1,2}/)+(?:[^/]+/)*platform/(?:fs|buildSettings|deviceInfo|onsiteCamera|tavixShot|videoPlayer|share|sessionEngine))$': '$1/index.jest.ts',
    // The browser/Jest binding of each platform facility, never the phone one.
    '^((?:\\.{1,2}/)+(?:[^/]+/)*platform/[A-Za-z]+)$': '$1/index.ts',
    '\\.(ttf|otf)$': '<rootDir>/jest/fontStub.js',
  },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/unmountFirst.ts', '<rootDir>/jest/afterEach.ts', '<rootDir>/jest/actWarnings.ts'],
  // Most tests wait on the local services, which every worker of the run shares.
  testTimeout: 20000,
  globalSetup: '<rootDir>/jest/globalSetup.js',
  globalTeardown: '<rootDir>/jest/globalTeardown.js',
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)', '**/?(*.)test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.local-data/'],
};
