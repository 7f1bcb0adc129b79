import { buildExtra } from './buildExtra';

/** The values that vary per build; app.config.ts documents each and gives its default. */
export interface Settings {
  /** The name of the title being built, which the browser shows as the page's title. */
  readonly appName: string;
  /** The Appodeal app key: 48 lowercase hexadecimal characters, or empty when not configured. */
  readonly adAppKey: string;
  /** The public host name whose lookup tells whether the device is online. */
  readonly probeHost: string;
  /** The DNS-over-HTTPS resolver (JSON API) that answers that lookup. */
  readonly dohResolver: string;
  /** The maker's page on the app store. */
  readonly developerPageUrl: string;
  /** The store pages of the maker's other titles, in screen order. */
  readonly titleUrls: readonly string[];
}

/**
 * The store links of the platform being bundled, put in by babel.config.js: each app carries only
 * its own (the iOS app the App Store pages), which the public config, embedded whole in both
 * native apps, could not do.
 */
declare const __FABLEWICK_STORE_LINKS__: Pick<Settings, 'developerPageUrl' | 'titleUrls'>;

const EMPTY: Settings = {
  appName: '',
  adAppKey: '',
  probeHost: '',
  dohResolver: '',
  developerPageUrl: '',
  titleUrls: [],
};

function readSettings(): Settings {
  const extra = buildExtra() as { settings?: Partial<Settings> } | undefined;
  return { ...EMPTY, ...extra?.settings, ...__FABLEWICK_STORE_LINKS__ };
}

export const settings: Settings = readSettings();
