/**
 * The app's configuration: app.json, plus the push service's project configuration when the build is
 * given one. Both files are build-time settings and never committed:
 *   PUSH_GOOGLE_SERVICES_JSON       path to google-services.json (Android)
 *   PUSH_GOOGLE_SERVICE_INFO_PLIST  path to GoogleService-Info.plist (iOS)
 * Without them the push client's plugins stay out and the app builds and starts with push off.
 */
function pushSettings() {
  const android = (process.env.PUSH_GOOGLE_SERVICES_JSON || '').trim();
  const ios = (process.env.PUSH_GOOGLE_SERVICE_INFO_PLIST || '').trim();
  return { android, ios, configured: android !== '' || ios !== '' };
}

module.exports = ({ config }) => {
  const push = pushSettings();
  if (!push.configured) return config;
  return {
    ...config,
    android: { ...config.android, ...(push.android ? { googleServicesFile: push.android } : {}) },
    ios: { ...config.ios, ...(push.ios ? { googleServicesFile: push.ios } : {}) },
    plugins: [...(config.plugins || []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
};

module.exports.pushSettings = pushSettings;
