import { DEFAULTS, type Phone, type Settings } from '../../app.config';

/**
 * The store pages the repository ships before a maker fills in their own: the shipped title's and
 * those of the other titles its screen lists (what the links defaulted to when they were settings
 * alone).
 */
const PLACEHOLDER_LINKS = new Set([
  'https://play.google.com/store/apps/dev?id=fablewick.studio',
  'https://play.google.com/store/apps/details?id=studio.fablewick.app',
  ...[1, 2, 3, 4, 5, 6].map(
    (k) => `https://play.google.com/store/apps/details?id=studio.fablewick.title${k}`,
  ),
]);

/**
 * What a store release of `platform` still lacks in its settings: one line per setting left at
 * its default or at a placeholder, naming the variable, what it must be and, when it was read from
 * a file, where. `eas` tells whether EAS Build makes the release, which signs Android apps with a
 * key of its own.
 */
export function releaseProblems(settings: Settings, platform: Phone, { eas }: { eas: boolean }): string[] {
  const problems: string[] = [];
  const refuse = (name: string, mustBe: string, it: string) => {
    const from = settings.sources[name];
    problems.push(`${name} must be ${mustBe}; ${it}${from === undefined ? '' : ` (${from})`}.`);
  };
  const store = STORES[platform];
  if (settings.adAppKey === '') {
    refuse(
      'FABLEWICK_APPODEAL_APP_KEY',
      "the app's Appodeal app key (48 lowercase hexadecimal characters, from the Appodeal dashboard)",
      'it is not set',
    );
  }
  const system = platform === 'android' ? 'ANDROID' : 'IOS';
  const admob = settings.admob[platform === 'android' ? 'androidAppId' : 'iosAppId'];
  if (admob === DEFAULTS.admob[platform]) {
    refuse(
      `FABLEWICK_ADMOB_${system}_APP_ID`,
      `the AdMob app id of the ${store.app}`,
      `it is Google's sample id ${admob}, which serves test ads only`,
    );
  }
  const [idName, id] =
    platform === 'android'
      ? ['FABLEWICK_ANDROID_PACKAGE', settings.androidPackage]
      : ['FABLEWICK_IOS_BUNDLE_ID', settings.iosBundleId];
  const idProblem = applicationIdProblem(id);
  if (idProblem !== undefined)
    refuse(idName, `the application id registered for the app on ${store.name}`, idProblem);

  const links = settings.links[platform];
  const suffix = platform === 'ios' ? '_IOS' : '';
  const linkNames = [
    [`FABLEWICK_DEVELOPER_PAGE_URL${suffix}`, "the maker's page", links.developerPageUrl],
    ...settings.otherApps.map((app, k) => [
      `FABLEWICK_TITLE_URL_${k + 1}${suffix}`,
      `the page of title ${k + 1}, ${app.title},`,
      links.titleUrls[k]!,
    ]),
  ] as const;
  for (const [name, what, link] of linkNames) {
    const problem = PLACEHOLDER_LINKS.has(link)
      ? `it is the placeholder ${link}`
      : linkProblem(link, platform);
    if (problem !== undefined) refuse(name, `${what} on ${store.name}`, problem);
  }

  if (platform === 'android' && !eas && settings.signing.keystore === '') {
    refuse(
      'FABLEWICK_ANDROID_KEYSTORE',
      'the upload keystore that signs the Android release (Google Play refuses an app signed with the debug key)',
      'it is not set, and only an EAS build signs with a key of its own',
    );
  }
  return problems;
}

const STORES = {
  android: { name: 'Google Play', app: 'Android app', page: 'the Google Play page' },
  ios: { name: 'the App Store', app: 'iOS app', page: 'the App Store page' },
} as const;

/** The hosts of each store's pages: an app that opens the other store's page sends its player nowhere. */
const STORE_HOSTS: Record<Phone, readonly string[]> = {
  android: ['play.google.com'],
  ios: ['apps.apple.com', 'itunes.apple.com'],
};

/** The examples that docs/native-builds.md gives: a value copied from there is nobody's. */
const DOCS_EXAMPLE_ID = 'com.yourstudio.fablewick';
const DOCS_ELLIPSIS = /…|%E2%80%A6/i;

/** Hosts kept for examples and tests (RFC 2606 and 6761): a link or an address there is a placeholder. */
export const isExampleHost = (host: string) =>
  /(^|\.)(example|test|invalid|localhost)$/i.test(host) || /(^|\.)example\.(com|net|org)$/i.test(host);

function applicationIdProblem(id: string): string | undefined {
  if (id === DEFAULTS.applicationId) return `it is the default ${id}`;
  if (id.toLowerCase() === DOCS_EXAMPLE_ID) return `${id} is the example in docs/native-builds.md`;
  // Google Play takes no package under com.example, and an id cannot change after the first upload.
  if (/^((com|org|net)\.)?example(\.|$)/i.test(id)) return `${id} is a reserved example id`;
  return undefined;
}

function linkProblem(link: string, platform: Phone): string | undefined {
  const host = new URL(link).hostname.toLowerCase();
  if (DOCS_ELLIPSIS.test(link)) return `${link} is the example in docs/native-builds.md, … and all`;
  if (isExampleHost(host)) return `${link} is at a reserved example domain`;
  const other: Phone = platform === 'android' ? 'ios' : 'android';
  if (STORE_HOSTS[other].includes(host)) {
    return `the ${STORES[platform].app} would open ${STORES[other].page} ${link}`;
  }
  return undefined;
}

/** A title's privacy policy, in its folder. */
export const POLICY = 'Privacy Policy.html';

/** The contacts at reserved example domains of the privacy policy `policy` of `file`, one line each. */
export function policyProblems(policy: string, file: string): string[] {
  const contacts = new Set(
    [...policy.matchAll(/[\w.+-]+@([a-z0-9-]+(?:\.[a-z0-9-]+)+)/gi)]
      .filter(([, host]) => isExampleHost(host!))
      .map(([address]) => address),
  );
  return [...contacts].map(
    (address) =>
      `${file} must give the publisher's own privacy contact; ${address} is at a reserved example domain.`,
  );
}
