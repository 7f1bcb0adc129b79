// The baselines have no node_modules of their own: they build against the app's, so that every
// bundle comes from the same versions of everything.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const nodeModules = path.dirname(path.dirname(require.resolve('expo/package.json')));

/** The Metro configuration of the baseline project at `projectRoot`. */
module.exports = function baselineMetroConfig(projectRoot) {
  const config = getDefaultConfig(projectRoot);
  config.watchFolders = [path.dirname(nodeModules)];
  config.resolver.nodeModulesPaths = [nodeModules];
  return config;
};
