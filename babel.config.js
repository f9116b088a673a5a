/**
 * Jest runs the modules as CommonJS, where `import()` cannot run, so under Jest each one becomes a
 * deferred require. Metro keeps `import()`, to fetch those modules as chunks of their own.
 */
function importAsRequire({ template }) {
  const deferredRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.get('callee').isImport()) {
          path.replaceWith(deferredRequire({ SOURCE: path.node.arguments[0] }));
        }
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; the exports build for "production".
  return { presets: ['babel-preset-expo'], plugins: api.env('test') ? [importAsRequire] : [] };
};
