module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // libraries' export lists in the forms the bundler's tree shaking can drop (see the plugin)
    plugins: [require.resolve('./scripts/babel_export_declarations.js')],
  };
};
