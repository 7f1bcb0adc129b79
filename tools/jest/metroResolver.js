// Jest tries every platform variant of a module before the plain file, whatever their extensions
// (`.native.tsx` before `.ts`); Metro tries each extension in turn and the platform variants within
// it (`.ios.ts`, `.native.ts`, `.ts`, then `.ios.tsx`, ...), so a pair whose files differ in
// extension ships the plain file to the phones. Resolving in Metro's order lets the tests see
// the module that the app bundle gets.

/** Jest's list of extensions (platform groups first, plain ones last) in Metro's order. */
function inMetroOrder(extensions) {
  const plain = extensions.filter((extension) => extension.lastIndexOf('.') === 0);
  return plain.flatMap((base) =>
    extensions.filter((extension) => extension.endsWith(base) && isVariant(extension, base)),
  );
}

/** True for `base` itself and for `base` behind one platform name (".ios" + ".ts"). */
function isVariant(extension, base) {
  const prefix = extension.slice(0, extension.length - base.length);
  return prefix === '' || /^\.[a-z]+$/.test(prefix);
}

module.exports = (request, options) =>
  options.defaultResolver(
    request,
    // Jest's own files (transformers, presets) are looked up without a list.
    options.extensions === undefined ? options : { ...options, extensions: inMetroOrder(options.extensions) },
  );
module.exports.inMetroOrder = inMetroOrder;
