// The story script and the privacy policy ship as raw assets, read whole at run time.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('csv', 'html');

module.exports = config;
