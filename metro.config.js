const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The story script and the privacy policy ship as raw assets, read whole at run time.
config.resolver.assetExts.push('csv', 'html');

// The web bundle carries the public app config (with the build settings) inlined by Babel, and
// Metro's transform cache is keyed without it: key the cache on the very config that gets
// inlined, on the store links that babel.config.js puts into each platform's bundle and on the
// folder of the title whose assets it points the app at, so that a build never reuses a transform
// made with other settings or for another title. Loading the config here also checks the
// settings before anything is bundled.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const { require: requireTypeScript } = require('tsx/cjs/api');
const { storeLinksFor } = requireTypeScript('./app.config.ts', __filename);
const { titleFor } = requireTypeScript('./tools/title/series.ts', __filename);
const storeLinks = ['android', 'ios', 'web'].map(storeLinksFor);
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify([process.env.APP_MANIFEST ?? null, exp, storeLinks, titleFor(process.env).dir]))
  .digest('hex');

// On the phones a module runs when it is first used, not all of them before the first frame (React
// Native's own default; Expo's config turns it off). An import that only runs a module's side
// effects (`import 'x'`) stays where it is, and so do the packages whose side effects must come
// first: React Native's own list, and the Expo packages babel-preset-expo never loads lazily.
const NOT_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
  'expo-asset',
  'expo-task-manager',
];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const { transform, ...rest } = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'android' && options.platform !== 'ios') return { transform, ...rest };
  return { ...rest, transform: { ...transform, inlineRequires: true, nonInlinedRequires: NOT_INLINED } };
};

// Last, so that it sees whatever transform options the config above chose: every release bundle
// for a phone is checked here, whichever command asks for it (tools/release/releaseGuard.ts).
const { withReleaseGuard } = requireTypeScript('./tools/release/releaseGuard.ts', __filename);
module.exports = withReleaseGuard(config, __dirname);
