const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// Packages whose CommonJS and ESM builds are both reached (some importers `require` them, others `import` them):
// they resolve as required everywhere, so the bundle holds one copy and one module state.
const ONE_BUILD = new Set(['@firebase/component', '@firebase/logger', 'redux']);

/**
 * Metro: the phone builds' bundler, on React Native's defaults.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {
  resolver: {
    resolveRequest: (context, moduleName, platform) =>
      context.resolveRequest(ONE_BUILD.has(moduleName) ? { ...context, isESMImport: false } : context, moduleName, platform),
  },
};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
