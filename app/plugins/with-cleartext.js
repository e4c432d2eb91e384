// Allows plain HTTP on Android only for development builds that talk to a local server.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withCleartext(config, enabled) {
  return withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (app) app.$['android:usesCleartextTraffic'] = enabled ? 'true' : 'false';
    return cfg;
  });
};
