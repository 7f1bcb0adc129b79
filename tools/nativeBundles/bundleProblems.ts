import { AUTHOR_EVENTS_PATH } from '../../src/author/authorChannel';

/**
 * What the Android and iOS bundles must and must not hold, by a text that only one implementation
 * of a service has. The texts survive Hermes' compilation: a bytecode bundle keeps its strings as
 * plain bytes.
 */
const MARKERS = {
  /** The native module that the Appodeal client calls. */
  required: [
    { text: 'RNAppodeal', what: 'the Appodeal client' },
    { text: 'RNSScreenStack', what: "React Navigation's native stack" },
  ],
  /** The web build's stand-ins. */
  forbidden: [
    { text: 'Test rewarded video', what: "the web build's test ads" },
    { text: 'fablewickBack', what: "the browser's back action" },
    { text: AUTHOR_EVENTS_PATH, what: 'the author mode (npm run dev)' },
  ],
} as const;

/** The tracking request's native module: iOS asks before its ads start, Android has nothing to ask. */
const TRACKING = { text: 'ExpoTrackingTransparency', what: 'the tracking request' } as const;

/** What is wrong with the bundle of `platform` whose bytes are `bundle`; empty when nothing is. */
export function bundleProblems(platform: string, bundle: Uint8Array): string[] {
  const holds = (text: string) => Buffer.from(bundle).includes(text, 0, 'utf8');
  const required = [...MARKERS.required, ...(platform === 'ios' ? [TRACKING] : [])];
  const forbidden = [...MARKERS.forbidden, ...(platform === 'android' ? [TRACKING] : [])];
  return [
    ...required
      .filter(({ text }) => !holds(text))
      .map(({ text, what }) => `The ${platform} bundle lacks ${what} (no "${text}")`),
    ...forbidden
      .filter(({ text }) => holds(text))
      .map(({ text, what }) => `The ${platform} bundle holds ${what} ("${text}")`),
  ];
}

/**
 * What is wrong with the store links in the bundle of `platform`: each of `own` must be there and
 * none of `foreign` (the other app's links); empty when nothing is.
 */
export function linkProblems(
  platform: string,
  bundle: Uint8Array,
  { own, foreign }: { own: readonly string[]; foreign: readonly string[] },
): string[] {
  const holds = (text: string) => Buffer.from(bundle).includes(text, 0, 'utf8');
  return [
    ...own
      .filter((link) => !holds(link))
      .map((link) => `The ${platform} bundle lacks its store link ${link}`),
    ...foreign.filter(holds).map((link) => `The ${platform} bundle holds the other app's store link ${link}`),
  ];
}

/** A title's files as an export finds them: its folder in the project, and its files by content hash. */
export interface TitleFiles {
  /** As the bundle's asset addresses name it: "titles/NAME". */
  readonly folder: string;
  /** Metro's hash of each file (the MD5 of its bytes), and the file's name. */
  readonly files: ReadonlyMap<string, string>;
}

/**
 * What is wrong with the title's files in the export of `platform`, its bundle's bytes `bundle`
 * and its assets' hashes `assets`: each file of `own` must be there, and none of `foreign` (the
 * other titles', less any file the title shares with one of them); empty when nothing is.
 */
export function titleFileProblems(
  platform: string,
  { bundle, assets }: { bundle: Uint8Array; assets: readonly string[] },
  { own, foreign }: { own: TitleFiles; foreign: readonly TitleFiles[] },
): string[] {
  // An asset's address is /assets/ and its folder, which a longer folder's name may start with.
  const text = Buffer.from(bundle).toString('latin1');
  const names = (folder: string) => new RegExp(`/assets/${folder}(?![\\w-])`).test(text);
  const exported = new Set(assets);
  return [
    ...(names(own.folder) ? [] : [`The ${platform} bundle names no file of ${own.folder}`]),
    ...[...own.files]
      .filter(([hash]) => !exported.has(hash))
      .map(([, file]) => `The ${platform} export lacks ${own.folder}/${file}`),
    ...foreign.flatMap(({ folder, files }) => [
      ...(names(folder) ? [`The ${platform} bundle names files of ${folder}`] : []),
      ...[...files]
        .filter(([hash]) => exported.has(hash) && !own.files.has(hash))
        .map(([, file]) => `The ${platform} export holds ${folder}/${file}`),
    ]),
  ];
}
