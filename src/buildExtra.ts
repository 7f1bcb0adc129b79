/**
 * The public app config's `extra`, on the web. Expo's Babel preset writes the public config into
 * the bundle at build time in place of `process.env.APP_MANIFEST`, so the page reads it without
 * expo-constants, whose module set-up the first paint would wait for.
 */
export function buildExtra(): unknown {
  const manifest = process.env.APP_MANIFEST;
  if (manifest === undefined || manifest === '') return undefined;
  return (JSON.parse(manifest) as { extra?: unknown }).extra;
}
