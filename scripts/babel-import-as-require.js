// `import(x)` as `Promise.resolve(require(x))`: for the builds that carry
// every module in one bundle (the device build, Jest), where the chunk
// loader Metro would add for `import()` has nothing to fetch.
module.exports = function importAsRequire({ template }) {
  const build = template.expression('Promise.resolve(require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
