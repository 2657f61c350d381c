/**
 * The bundler's settings: Expo's, with two helpers of the e-mail library's prebuilt script swapped for
 * plain ones. That script was compiled against core-js's pure polyfills (`@babel/runtime-corejs3`),
 * which would bring about 120 KB of polyfills for `Object.defineProperty` and `String.prototype.trim`,
 * both native on every engine the app runs on. The schema library (valibot) is taken in the minified
 * form it ships: it is one module, which tree shaking keeps whole, and the minified one compiles to about
 * 40 KB less Hermes bytecode.
 *
 * Phone bundles compiled to Hermes bytecode are minified like the web one, so that what tree shaking
 * leaves unused is dropped there too (scripts/metro_shims/minifying_transformer.js).
 */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const transformer = path.join(__dirname, 'scripts', 'metro_shims', 'minifying_transformer.js');
if (config.transformerPath !== require.resolve(require(transformer).UPSTREAM)) {
  throw new Error(`metro.config.js: the default transform worker moved (${config.transformerPath})`);
}
config.transformerPath = transformer;

const SWAPPED = {
  '@babel/runtime-corejs3/helpers/esm/defineProperty': '@babel/runtime/helpers/esm/defineProperty',
  '@babel/runtime-corejs3/core-js/instance/trim': path.join(__dirname, 'scripts', 'metro_shims', 'instance_trim.js'),
  valibot: path.join(__dirname, 'node_modules', 'valibot', 'dist', 'index.min.mjs'),
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = SWAPPED[moduleName] ?? moduleName;
  return upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
};

module.exports = config;
