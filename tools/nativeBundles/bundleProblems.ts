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
