// Expo's preset, plus the store links of the platform being bundled, put into src/settings.ts at
// bundling time: the native apps embed the public config whole, so links kept in it would put
// the iOS ones into the Android app (see storeLinksFor in app.config.ts).
const { require: requireTypeScript } = require('tsx/cjs/api');

module.exports = (api) => {
  const platform = api.caller((caller) => caller?.platform);
  const { storeLinksFor } = requireTypeScript('./app.config.ts', __filename);
  return {
    presets: ['babel-preset-expo'],
    plugins: [[require('./tools/babel/inlineStoreLinks'), { links: storeLinksFor(platform) }]],
  };
};
