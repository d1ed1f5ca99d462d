module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest runs CommonJS: lazily imported pages become requires there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      // Paper's own rewrite of its barrel into the modules the app uses, so the bundles carry
      // only those (the barrel pulls in every component of the library).
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
