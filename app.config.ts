import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Each one can be set in the environment at build time; the defaults are the
 * values the web build and the tests run with.
 *
 *   FABLEWICK_APPODEAL_APP_KEY   the Appodeal app key (48 lowercase hex characters); empty by
 *                                default, which the native ad set-up reports as an error
 *   FABLEWICK_PROBE_HOST         the host name looked up to tell whether the device is online
 *   FABLEWICK_DOH_RESOLVER       the DNS-over-HTTPS resolver (JSON API) that does the lookup
 *   FABLEWICK_DEVELOPER_PAGE_URL the maker's page on the app store
 *   FABLEWICK_TITLE_URL_1 .. _6  the store pages of the maker's other titles
 */
const env = (name: string, fallback: string): string => {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const developerPageUrl = env(
  'FABLEWICK_DEVELOPER_PAGE_URL',
  'https://play.google.com/store/apps/dev?id=fablewick.studio',
);

const titleUrls = [1, 2, 3, 4, 5, 6].map((k) =>
  env(`FABLEWICK_TITLE_URL_${k}`, `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`),
);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Fablewick',
  slug: 'fablewick',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Fablewick',
    lang: 'en-US',
  },
  extra: {
    settings: {
      adAppKey: env('FABLEWICK_APPODEAL_APP_KEY', ''),
      probeHost: env('FABLEWICK_PROBE_HOST', 'example.com'),
      dohResolver: env('FABLEWICK_DOH_RESOLVER', 'https://cloudflare-dns.com/dns-query'),
      developerPageUrl,
      titleUrls,
    },
  },
});
