/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The bundler settings of ours that change how library code is bundled, whatever the app: the module pass
 * before the minifier (with Hermes bytecode builds minified), and, on phones, two libraries' entry points
 * narrowed to what is drawn. The app's metro.config.js applies them; the benchmark's floor applies them only
 * when asked (bench/floor/metro.config.js), so that the phone bundle's ratio can also be read against a floor
 * built the same way.
 */
const path = require('path');

const SHIMS = __dirname;
const TRANSFORMER = path.join(SHIMS, 'minifying_transformer.js');
const DEFAULT_MINIFIER = 'metro-minify-terser';

/**
 * Production bundles: each module is given to the minifier after a pass that writes its exports and Expo's
 * interop helpers with fewer functions (module_exports_pass.js), bytecode builds included
 * (minifying_transformer.js); the helpers are then defined once for the bundle, before its modules run
 * (module_helpers.js).
 */
function useModulePass(config, where) {
  if (config.transformerPath !== require.resolve(require(TRANSFORMER).UPSTREAM)) {
    throw new Error(`${where}: the default transform worker moved (${config.transformerPath})`);
  }
  config.transformerPath = TRANSFORMER;
  if (config.transformer.minifierPath !== DEFAULT_MINIFIER) {
    throw new Error(`${where}: the default minifier changed (${config.transformer.minifierPath})`);
  }
  config.transformer.minifierPath = path.join(SHIMS, 'minifier.js');
  // (Expo's command line replaces getPolyfills for the web; this list is added to it on every platform)
  config.serializer.polyfillModuleNames = [
    ...(config.serializer.polyfillModuleNames ?? []),
    path.join(SHIMS, 'module_helpers.js'),
  ];
  return config;
}

/**
 * On phones, react-native-svg's index gives way to the same exports taken each from its own file
 * (react_native_svg.js), so that tree shaking keeps only the elements drawn; and the stack navigator's views,
 * which require react-native-screens whole for two components, get those two (stack_screens.js).
 *
 * @param nodeModules the node_modules folder the stack navigator is resolved from
 * @returns the name to resolve instead of `moduleName`, or undefined to keep it
 */
function phoneEntryFor(nodeModules, context, moduleName, platform) {
  if (platform === 'web') return undefined;
  if (moduleName === 'react-native-svg') return path.join(SHIMS, 'react_native_svg.js');
  const stackScreens = path.join(nodeModules, '@react-navigation', 'stack', 'lib', 'module', 'views', 'Screens.js');
  if (moduleName === 'react-native-screens' && context.originModulePath === stackScreens) {
    return path.join(SHIMS, 'stack_screens.js');
  }
  return undefined;
}

module.exports = { useModulePass, phoneEntryFor };
