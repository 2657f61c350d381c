/** Unit and component tests. Browser tests live in e2e/ and the demo server's own tests in devserver/. */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.after-env.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/devserver/', '<rootDir>/native/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|rxjs))',
  ],
  // mimetext's build requires two helpers compiled against core-js's polyfills: the bundles swap them
  // for plain ones (metro.config.js), and so do the tests
  moduleNameMapper: {
    '^@babel/runtime-corejs3/helpers/esm/defineProperty$': '@babel/runtime/helpers/defineProperty',
    '^@babel/runtime-corejs3/core-js/instance/trim$': '<rootDir>/scripts/metro_shims/instance_trim.js',
    '^@babel/runtime-corejs3/helpers/esm/(.*)$': '@babel/runtime-corejs3/helpers/$1',
    '^js-base64$': '<rootDir>/scripts/metro_shims/js_base64.js',
    // the source root's import alias (tsconfig paths; Metro reads the same setting)
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  // A suite's first test also pays for transforming and loading the modules React Native requires only
  // when first used (the lists, images, animations): on a busy machine with a cold transform cache that
  // took over 20 s. The limit is a guard against a test that hangs; the tests' own waits are shorter.
  testTimeout: 60000,
};
