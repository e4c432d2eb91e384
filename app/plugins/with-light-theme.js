// The app is always light: its Android theme must not follow the system's dark mode.
const { withAndroidStyles } = require('expo/config-plugins');

module.exports = function withLightTheme(config) {
  return withAndroidStyles(config, (cfg) => {
    for (const style of cfg.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    }
    return cfg;
  });
};
