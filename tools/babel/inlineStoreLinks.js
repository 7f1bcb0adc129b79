// Babel plugin: replaces each reference to STORE_LINKS_GLOBAL with the `links` it is given.
const STORE_LINKS_GLOBAL = '__FABLEWICK_STORE_LINKS__';

module.exports = ({ types: t }) => ({
  name: 'fablewick-inline-store-links',
  visitor: {
    Identifier(path, state) {
      if (path.node.name === STORE_LINKS_GLOBAL && path.isReferencedIdentifier()) {
        path.replaceWith(t.valueToNode(state.opts.links));
      }
    },
  },
});

module.exports.STORE_LINKS_GLOBAL = STORE_LINKS_GLOBAL;
