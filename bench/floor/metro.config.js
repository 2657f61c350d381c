// The floor app lives inside the app's repository and uses the app's own node_modules (same versions).
// It is built with Expo's default settings. Only when BENCH_FLOOR_BUNDLING asks (the benchmark's like-for-like
// figures for the phone bundle) does it take the app's settings for library code
// (scripts/metro_shims/library_bundling.js): `module-pass` the module pass, `app` that and the phones'
// narrower library entry points.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

const bundling = process.env.BENCH_FLOOR_BUNDLING ?? '';
if (!['', 'module-pass', 'app'].includes(bundling)) {
  throw new Error(`bench/floor/metro.config.js: BENCH_FLOOR_BUNDLING=${bundling} (module-pass or app)`);
}
if (bundling !== '') {
  const { phoneEntryFor, useModulePass } = require('../../scripts/metro_shims/library_bundling');
  useModulePass(config, 'bench/floor/metro.config.js');
  if (bundling === 'app') {
    const nodeModules = path.join(repoRoot, 'node_modules');
    const upstream = config.resolver.resolveRequest;
    config.resolver.resolveRequest = (context, moduleName, platform) => {
      const name = phoneEntryFor(nodeModules, context, moduleName, platform) ?? moduleName;
      return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
    };
  }
}
module.exports = config;
