module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own import rewriter: each named import comes from its component's module, so a
    // bundle carries the components its chunk uses, not every one the app uses anywhere (the
    // barrel module would keep them all in the first load).
    // zod's namespace imports become named ones, so that its unused schemas can be left out.
    plugins: ['react-native-paper/babel', './src/core/build/named-imports.js'],
  };
};
