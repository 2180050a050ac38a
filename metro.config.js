const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/**
 * Metro: the phone builds' bundler, on React Native's defaults.
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {};

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
