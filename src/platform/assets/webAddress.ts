/**
 * Where the page finds a bundled asset. On the web Expo's bundler makes a required picture
 * `{ uri, width, height }` and any other file its address alone, so no asset library is needed to
 * read one (expo-asset would be set up before the first paint only to give back the same address).
 */
export function webAddress(module: unknown): string {
  if (typeof module === 'string') return module;
  if (typeof module === 'object' && module !== null && 'uri' in module && typeof module.uri === 'string')
    return module.uri;
  throw new Error(`Not a bundled asset of the web build: ${JSON.stringify(module)}`);
}
