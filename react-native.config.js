/**
 * Native linking. The push client's native modules are linked only into builds given the push service's
 * project configuration (see app.config.js); other builds leave them out, and push stays off.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pushSettings } = require('./app.config');

const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: pushSettings().configured
    ? {}
    : { '@react-native-firebase/app': unlinked, '@react-native-firebase/messaging': unlinked },
};
