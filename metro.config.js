/**
 * The bundler's settings: Expo's, with these changes.
 * - Phone bundles compiled to Hermes bytecode are minified like the web one, so that the functions tree
 *   shaking leaves unused are dropped there too (scripts/metro_shims/minifying_transformer.js).
 * - Modules swapped for smaller ones that do the same (SWAPPED). The e-mail library's prebuilt script
 *   was compiled against core-js's pure polyfills (`@babel/runtime-corejs3`), about 120 KB for
 *   `Object.defineProperty` and `String.prototype.trim`, both native on every engine the app runs on;
 *   it also brings a base64 library of its own, where the platform's `btoa` does. The schema library
 *   (valibot) is taken in the minified form it ships, and rxjs in its ES2015 build, which needs no
 *   tslib helpers (about 18 KB of bytecode). The `buffer` package, which the TCP socket module asks for,
 *   gives way to the few Buffer methods that module calls, done with the runtime's own base64 and UTF-8
 *   (scripts/metro_shims/buffer.js; about 20 KB of bytecode less).
 * - Each module of a production bundle written with fewer functions before it is minified: its exports of
 *   bindings never reassigned assigned instead of a getter each, Expo's interop helpers defined once for
 *   the bundle instead of in every module (scripts/metro_shims/module_exports_pass.js).
 * - On phones, react-native-svg's index gives way to the same exports taken each from its own file
 *   (scripts/metro_shims/react_native_svg.js), so that tree shaking keeps only the elements the app draws;
 *   and the stack navigator's views, which require react-native-screens whole for two components, get
 *   those two (scripts/metro_shims/stack_screens.js).
 */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { pushSettings } = require('./app.config');
const { phoneEntryFor, useModulePass } = require('./scripts/metro_shims/library_bundling');

const config = getDefaultConfig(__dirname);

// the module pass and the phones' narrower library entry points (scripts/metro_shims/library_bundling.js)
useModulePass(config, 'metro.config.js');

const SWAPPED = {
  '@babel/runtime-corejs3/helpers/esm/defineProperty': '@babel/runtime/helpers/esm/defineProperty',
  '@babel/runtime-corejs3/core-js/instance/trim': path.join(__dirname, 'scripts', 'metro_shims', 'instance_trim.js'),
  valibot: path.join(__dirname, 'node_modules', 'valibot', 'dist', 'index.min.mjs'),
  'js-base64': path.join(__dirname, 'scripts', 'metro_shims', 'js_base64.js'),
  rxjs: path.join(__dirname, 'node_modules', 'rxjs', 'dist', 'esm', 'index.js'),
  buffer: path.join(__dirname, 'scripts', 'metro_shims', 'buffer.js'),
};

/**
 * A phone build without the push service's project configuration for its platform gets the push
 * facility that stays off: the client's native modules are not linked into it (react-native.config.js),
 * or there is no default app to start, so its JavaScript would only fail (about 36 KB of bytecode).
 */
const push = pushSettings();
const PUSH_CONFIGURED = { android: push.android !== '', ios: push.ios !== '' };
const PUSH_CLIENT = path.join(__dirname, 'src', 'platform', 'push', 'index.ts');
const PUSH_OFF = path.join(__dirname, 'src', 'platform', 'push', 'off.ts');

function swappedName(context, moduleName, platform) {
  if (SWAPPED[moduleName]) return SWAPPED[moduleName];
  return phoneEntryFor(path.join(__dirname, 'node_modules'), context, moduleName, platform) ?? moduleName;
}

/*
 * In a browser the bundle's modules are run from a microtask that its last lines queue, right after the
 * bundle's top level has returned (before any other task, so nothing else runs first), instead of under
 * that top level. A stack trace taken while a module runs then needs the source positions of the functions
 * on the stack only, not of the top level that holds every module of the bundle: with an inspector
 * attached (the browser tests and the benchmark drive Chromium through one), the first request sent
 * during start-up, whose sender the inspector records, otherwise held the page for about 35 ms while the
 * engine re-read the 1.1 MB top level. Phones have no document and run the modules as before.
 */
config.serializer.getRunModuleStatement = (moduleId) => {
  const run = `__r(${JSON.stringify(moduleId)})`;
  return `typeof document==='undefined'||typeof queueMicrotask!=='function'?${run}:queueMicrotask(function(){${run}});`;
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const name = swappedName(context, moduleName, platform);
  const resolved = upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === PUSH_CLIENT && PUSH_CONFIGURED[platform] === false) {
    return { type: 'sourceFile', filePath: PUSH_OFF };
  }
  return resolved;
};

module.exports = config;
