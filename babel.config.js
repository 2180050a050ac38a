module.exports = {
  presets: ['module:@react-native/babel-preset'],
  env: {
    // Jest runs modules as CommonJS: dynamic imports (the lazily loaded screens) become deferred requires there.
    test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
  },
};
