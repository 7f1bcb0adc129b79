// Expo's preset, plus what depends on the title and the platform being bundled: the store links
// of the platform, put into src/settings.ts at bundling time (the native apps embed the public
// config whole, so links kept in it would put the iOS ones into the Android app; see storeLinksFor
// in app.config.ts), the titles they lead to, put into src/screens/otherTitles.ts, and the
// title's own folder behind every `@title/…` asset.
const { require: requireTypeScript } = require('tsx/cjs/api');

module.exports = (api) => {
  const platform = api.caller((caller) => caller?.platform);
  const { storeLinksFor } = requireTypeScript('./app.config.ts', __filename);
  const { otherTitles, ...links } = storeLinksFor(platform);
  const { titleFor } = requireTypeScript('./tools/title/series.ts', __filename);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [require('./tools/babel/inlineStoreLinks'), { links, otherTitles }],
      [require('./tools/babel/titleAssets'), { dir: titleFor(process.env).dir }],
    ],
  };
};
