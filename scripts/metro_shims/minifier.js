/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The bundler's minifier (metro.config.js): Metro's own (terser, with Expo's settings), given each module
 * after the module pass (module_exports_pass.js), which writes it with fewer functions.
 */
const path = require('path');
const { passOverModule } = require('./module_exports_pass');

/** Metro's minifier, resolved as Metro resolves the default one (from its transform worker). */
const UPSTREAM = require.resolve('metro-minify-terser', {
  paths: [path.dirname(require.resolve('metro-transform-worker/package.json'))],
});
const upstream = require(UPSTREAM);

module.exports = async function minify(options) {
  const passed = passOverModule(options.code, options.map, options.filename);
  return upstream({ ...options, code: passed.code, map: passed.map });
};
module.exports.UPSTREAM = UPSTREAM;
