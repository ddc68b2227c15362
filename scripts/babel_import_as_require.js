/**
 * For the component tests only: `import('./x')` becomes `Promise.resolve().then(() => require('./x'))`,
 * so that a module loaded with `import()` (a lazily loaded page, a backend adapter) loads under
 * jest, which runs CommonJS modules and has no loader for `import()` of its own. The bundles keep
 * `import()`, which Metro turns into chunks on the web.
 */
module.exports = function importAsRequire({ types: t }) {
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [t.arrowFunctionExpression([], required)]),
        );
      },
    },
  };
};
