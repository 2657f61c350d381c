/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The bundler's transform worker: Expo's (metro.config.js checks that it is the one the default settings
 * name), with one change: production bundles compiled to Hermes bytecode are minified as the web bundle
 * is.
 *
 * Expo skips the minifier for bytecode builds and leaves the size to the Hermes compiler. But tree
 * shaking only takes unused exports out of a module's export list: the functions behind them are dropped
 * by the minifier, and the Hermes compiler keeps every function it is given. Without this, a phone
 * bundle kept the whole of a library that exports through one list (the schema library: about 85 KB of
 * bytecode, where the web bundle keeps the 10 KB the app calls).
 */
const { createHash } = require('crypto');
const { readFileSync } = require('fs');
const path = require('path');

const UPSTREAM = '@expo/metro-config/build/transform-worker/transform-worker';
const upstream = require(UPSTREAM);

/** Where modules are minified at transform time (builds without tree shaking), their cached output follows the module pass. */
const MODULE_PASS = createHash('sha1')
  .update(readFileSync(path.join(__dirname, 'module_exports_pass.js')))
  .update(readFileSync(path.join(__dirname, 'minifier.js')))
  .digest('hex')
  .slice(0, 12);

/** The same options without the flag that tells the worker to leave minifying to the Hermes compiler. */
function minifiedForBytecode(options) {
  const custom = options.customTransformOptions;
  if (!options.minify || !custom || custom.bytecode === undefined) return options;
  const rest = { ...custom };
  delete rest.bytecode;
  return { ...options, customTransformOptions: rest };
}

module.exports = {
  ...upstream,
  UPSTREAM,
  transform(config, projectRoot, filename, data, options) {
    return upstream.transform(config, projectRoot, filename, data, minifiedForBytecode(options));
  },
  getCacheKey(...args) {
    return `${upstream.getCacheKey(...args)}:minified-bytecode:${MODULE_PASS}`;
  },
};
