/**
 * Under jest, `import()` becomes a require on a later turn: jest's module system loads it
 * (the bundler splits the web app's code at the same calls).
 */
function importOnALaterTurn({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const later = t.memberExpression(
          t.callExpression(
            t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
            [],
          ),
          t.identifier('then'),
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(later, [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The toolkit's index loads every one of its components; its own plugin imports each
    // component the app names from the component's module, so the start loads only those.
    plugins:
      process.env.NODE_ENV === 'test'
        ? [importOnALaterTurn]
        : [['react-native-paper/babel', { mappings: require.resolve('./tools/paper-import-map') }]],
  };
};
