/**
 * The app config: app.json, plus the addresses phones hand to the app. Links use the app's scheme
 * ("mirelto://family?referral=...") or the brand's web host ("https://www.<domain>/.../family?..."), whose
 * domain is the build-time setting EXPO_PUBLIC_BRAND_DOMAIN. The app reads only the path and query.
 */
const domain = process.env.EXPO_PUBLIC_BRAND_DOMAIN || 'mirelto.example';
const hosts = [domain, `www.${domain}`];
const paths = ['family', 'share', 'profile', 'invite', 'login', 'rewards/coffee'];

module.exports = ({ config }) => ({
  ...config,
  ios: { ...config.ios, associatedDomains: hosts.map((host) => `applinks:${host}`) },
  android: {
    ...config.android,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: hosts.flatMap((host) => paths.map((p) => ({ scheme: 'https', host, pathPattern: `.*/${p}` }))),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
});
