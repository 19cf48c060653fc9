// Expo's preset for the app. Under jest, a dynamic import becomes a require made when the
// import runs, as on a phone, whose bundle holds every module: jest runs the modules as
// CommonJS and cannot load one dynamically without Node's experimental flag.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const later = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [later]));
      },
    },
  };
}

module.exports = (api) => {
  const underJest = api.env('test'); // jest's NODE_ENV; the app's builds are development or production
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire] : [] };
};
