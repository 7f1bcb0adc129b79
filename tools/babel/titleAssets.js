// Babel plugin: points `require('@title/…')` and `require.context('@title/…', …)` at the folder
// of the title being built (`dir`), so that a bundle holds that title's script, pictures and policy
// and no other's. Metro takes a require's path only as a literal, which is why it is written in.
const { existsSync } = require('node:fs');
const path = require('node:path');

const TITLE_PREFIX = '@title/';

/** The path from `fromFile` to `file`, as a require takes it. */
function relativeRequire(fromFile, file) {
  const relative = path.relative(path.dirname(fromFile), file).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

module.exports = ({ types: t }) => ({
  name: 'fablewick-title-assets',
  visitor: {
    // Done before other plugins' visitors see the calls (Jest's require.context stand-in among them).
    Program(program, state) {
      program.traverse({
        CallExpression(call) {
          const callee = call.get('callee');
          if (!callee.isIdentifier({ name: 'require' }) && !callee.matchesPattern('require.context')) return;
          const [first] = call.get('arguments');
          if (!first?.isStringLiteral() || !first.node.value.startsWith(TITLE_PREFIX)) return;
          const inTitle = first.node.value.slice(TITLE_PREFIX.length);
          const file = path.join(state.opts.dir, inTitle);
          if (inTitle.split('/').includes('..') || !existsSync(file)) {
            throw first.buildCodeFrameError(
              `The title being built has no ${inTitle}: ${path.join(path.relative(process.cwd(), state.opts.dir), inTitle)} is missing.`,
            );
          }
          first.replaceWith(t.stringLiteral(relativeRequire(state.filename, file)));
        },
      });
    },
  },
});
