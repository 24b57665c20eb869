module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's named imports become imports of the one module each, not of its whole index.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
