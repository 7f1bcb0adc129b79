// Metro's `require.context(folder, recursive, pattern)` lists a folder when it bundles; Jest has no
// such call. This Babel plugin gives the test runs the same context, over the folder as it is when
// the module is loaded, with each file required through Jest (and so through its transforms).
const { readdirSync } = require('node:fs');
const path = require('node:path');

/** The context Metro builds: keys "./name" in sorted order, and the module of each key. */
function folderContext(dirname, requireFrom, folder, recursive = true, pattern = /^\.\/.*$/) {
  const root = path.resolve(dirname, folder);
  const keys = readdirSync(root, { recursive, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map(
      (entry) =>
        `./${path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')}`,
    )
    .filter((key) => pattern.test(key))
    .sort();
  const context = (key) => {
    if (!keys.includes(key)) throw new Error(`No module ${key} in the context of ${folder}`);
    return requireFrom(path.join(root, key));
  };
  context.keys = () => [...keys];
  return context;
}

function requireContextPlugin({ types: t }) {
  return {
    visitor: {
      CallExpression(call) {
        const callee = call.get('callee');
        if (!callee.matchesPattern('require.context')) return;
        const helper = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(__filename)]),
          t.identifier('folderContext'),
        );
        call.replaceWith(
          t.callExpression(helper, [
            t.identifier('__dirname'),
            t.identifier('require'),
            ...call.node.arguments,
          ]),
        );
      },
    },
  };
}

module.exports = requireContextPlugin;
module.exports.folderContext = folderContext;
