/**
 * Run before the bundle's modules (metro.config.js adds it to the bundler's polyfills, which are called
 * with the global object): the interop helpers that Expo's import/export transform writes into each
 * module that needs one, defined once for the bundle. The module pass (module_exports_pass.js) has each
 * module take them from here. Their code is Expo's, to the letter (a test holds them to it).
 */
global.__moduleNamespace = function (e) {
  if (e && e.__esModule) return e;
  var n = {};
  if (e)
    Object.keys(e).forEach(function (k) {
      var d = Object.getOwnPropertyDescriptor(e, k);
      Object.defineProperty(
        n,
        k,
        d.get
          ? d
          : {
              enumerable: true,
              get: function () {
                return e[k];
              },
            },
      );
    });
  n.default = e;
  return n;
};
global.__moduleDefault = function (e) {
  return e && e.__esModule ? e : { default: e };
};
