import type { TextAssetPath } from './types';

// Metro bundles the files these literal requires name (metro.config.js makes csv and html asset
// extensions), from the folder of the title being built (see pictures.ts). Inside functions, the
// files are loaded only when a text is read, not whenever this module is, so code that merely
// registers the services (tests among it) never touches them.
const MODULES: Readonly<Record<TextAssetPath, () => unknown>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- csv is our own asset extension
  'assets/Text.csv': () => require('@title/Text.csv'),
  'assets/Privacy Policy.html': () => require('@title/Privacy Policy.html'),
};

/** The bundled module behind `path`: an asset id on a phone, the file's address on the web. */
export function bundledTextModule(path: TextAssetPath): unknown {
  const load = (MODULES as Partial<Record<string, () => unknown>>)[path];
  if (load === undefined) throw new Error(`"${path}" is not a text asset of this app`);
  return load();
}

/** UTF-8 as browsers read it: a bad byte becomes U+FFFD and a leading BOM stays in the text. */
export function decodeUtf8(bytes: ArrayBuffer | Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

/** The text of a fetched asset; a failure names the path when the answer is not the file. */
export async function responseText(path: TextAssetPath, response: Response): Promise<string> {
  if (!response.ok) throw new Error(`Could not read ${path}: HTTP ${response.status}`);
  return decodeUtf8(await response.arrayBuffer());
}
