/**
 * The app's configuration: app.json, plus
 * - the addresses phones hand to the app: links with the app's scheme ("mirelto://family?referral=...")
 *   and web links on the brand's domain ("https://www.<domain>/.../family?..."), the domain being the
 *   build-time setting EXPO_PUBLIC_BRAND_DOMAIN; the app reads only their path and query;
 * - the push service's project configuration when the build is given one. Both files are build-time
 *   settings and never committed:
 *     PUSH_GOOGLE_SERVICES_JSON       path to google-services.json (Android)
 *     PUSH_GOOGLE_SERVICE_INFO_PLIST  path to GoogleService-Info.plist (iOS)
 *   Without them the push client's plugins stay out and the app builds and starts with push off.
 */
function pushSettings() {
  const android = (process.env.PUSH_GOOGLE_SERVICES_JSON || '').trim();
  const ios = (process.env.PUSH_GOOGLE_SERVICE_INFO_PLIST || '').trim();
  return { android, ios, configured: android !== '' || ios !== '' };
}

const LINK_PATHS = ['family', 'share', 'profile', 'invite', 'login', 'rewards/coffee'];

function linkHosts() {
  const domain = (process.env.EXPO_PUBLIC_BRAND_DOMAIN || '').trim() || 'mirelto.example';
  return [domain, `www.${domain}`];
}

function withLinks(config) {
  const hosts = linkHosts();
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: hosts.map((host) => `applinks:${host}`) },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: hosts.flatMap((host) => LINK_PATHS.map((p) => ({ scheme: 'https', host, pathPattern: `.*/${p}` }))),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

module.exports = ({ config }) => {
  const linked = withLinks(config);
  const push = pushSettings();
  if (!push.configured) return linked;
  return {
    ...linked,
    android: {
      ...linked.android,
      ...(push.android ? { googleServicesFile: push.android } : {}),
      permissions: [...((linked.android && linked.android.permissions) || []), 'android.permission.POST_NOTIFICATIONS'],
    },
    ios: { ...linked.ios, ...(push.ios ? { googleServicesFile: push.ios } : {}) },
    plugins: [...(linked.plugins || []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
};

module.exports.pushSettings = pushSettings;
