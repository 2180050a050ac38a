import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The layers, lowest first: a module imports its own layer and those below it, never one above (web/, bench/ and
// e2e/ stand above all; local/ stands apart and may use types/, shared/ and tavix-util/ only).
const LAYERS = [
  ['platform', 'types', 'tavix-util'],
  ['model', 'shared', 'navigation'],
  ['dao', 'Reducers', 'tavix-components'],
  ['App'],
];
// An import that names a top folder, from a file of any depth ("../../App/...", "../shared").
const folderPattern = (folder) => `^(\\.\\./)+${folder}(/|$)`;
const above = (level) => LAYERS.slice(level + 1).flat();
// Every alert goes through the alert facility; React Native's own serves only the libraries.
const ALERT_PATH = { name: 'react-native', importNames: ['Alert'], message: 'Alerts go through platform/alert.' };

// Where the code departs from the layer picture, file by file (see the architecture notes).
const LAYER_EXCEPTIONS = [
  // the store's middleware chain is the app's (navigation, error reporting, action logging)
  'Reducers/CreateStore.ts',
  // the navigation slice runs the app's router, made from the app's route table
  'Reducers/NavReducer.ts',
  // the library offers the app's upload engine with its folders
  'tavix-components/managers/index.ts',
  // the browser simulators of the call screen and the local notifications reach the local services through the
  // shared database client; path and key checks are the shared package's
  'platform/calls/simulator.ts',
  'platform/localDelivery/index.ts',
  'platform/arScene/files.ts',
  'platform/fs/paths.ts',
  'platform/videoPlayer/index.ts',
  'platform/videoPlayer/address.ts',
];

const layerRules = LAYERS.flatMap((folders, level) =>
  level === LAYERS.length - 1
    ? []
    : [
        {
          files: folders.map((folder) => `${folder}/**/*.{ts,tsx}`),
          ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', ...LAYER_EXCEPTIONS],
          rules: {
            'no-restricted-imports': [
              'error',
              {
                paths: level === 0 ? [] : [ALERT_PATH],
                patterns: above(level).map((folder) => ({
                  regex: folderPattern(folder),
                  caseSensitive: true,
                  message: `${folders.join(', ')} must not import ${folder}: imports point down the layers.`,
                })),
              },
            ],
          },
        },
      ],
);

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist/**', 'e2e-output/**', 'bench/output/**', 'coverage/**', 'patches/**', '.local-data/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': ['error', { 'ts-ignore': true, 'ts-expect-error': 'allow-with-description' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // No import cycles between the modules of the app and its packages (type-only imports aside).
    files: ['**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['App/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [ALERT_PATH] }] },
  },
  ...layerRules,
  {
    files: ['local/**/*.{ts,tsx}'],
    ignores: ['local/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: ['App', 'Reducers', 'dao', 'tavix-components', 'model', 'navigation', 'platform'].map((folder) => ({
            regex: folderPattern(folder),
            caseSensitive: true,
            message: `local/ stands apart: it uses types/, shared/ and tavix-util/ only, never ${folder}.`,
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest }, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { sourceType: 'module' },
  },
  {
    // Playwright fixtures hand values on through a function named `use`; it is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'jest/**'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
