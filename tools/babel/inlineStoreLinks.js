// Babel plugin: replaces each reference to STORE_LINKS_GLOBAL with the `links` it is given, and
// each to OTHER_TITLES_GLOBAL with the `otherTitles`.
const STORE_LINKS_GLOBAL = '__FABLEWICK_STORE_LINKS__';
const OTHER_TITLES_GLOBAL = '__FABLEWICK_OTHER_TITLES__';

module.exports = ({ types: t }) => ({
  name: 'fablewick-inline-store-links',
  visitor: {
    Identifier(path, state) {
      if (!path.isReferencedIdentifier()) return;
      if (path.node.name === STORE_LINKS_GLOBAL) path.replaceWith(t.valueToNode(state.opts.links));
      else if (path.node.name === OTHER_TITLES_GLOBAL)
        path.replaceWith(t.valueToNode(state.opts.otherTitles));
    },
  },
});

module.exports.STORE_LINKS_GLOBAL = STORE_LINKS_GLOBAL;
