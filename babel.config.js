module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the UI kit's index go straight to the modules used, so a bundle carries only
    // the components the app draws rather than every one the kit exports.
    plugins: ['react-native-paper/babel'],
  };
};
