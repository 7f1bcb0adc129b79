/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const PROJECT = path.resolve(__dirname, '../..');
const IOS_LINK = 'https://apps.apple.com/app/id101';
const SHARED_LINK = 'https://play.google.com/store/apps/details?id=com.maker.t1';

const SOURCE = `
declare const __FABLEWICK_STORE_LINKS__: { titleUrls: string[] };
declare const __FABLEWICK_OTHER_TITLES__: { title: string }[];
export const links = __FABLEWICK_STORE_LINKS__;
export const titles = __FABLEWICK_OTHER_TITLES__;
export const unrelated = { __FABLEWICK_STORE_LINKS__: 1 };
`;

/**
 * `SOURCE` as the project's babel config bundles it for `platform`: in a process of its own, as
 * Metro's workers load the config (the test's own module system does not run its TypeScript).
 */
function bundled(platform: string, environment: Record<string, string> = {}): string {
  const script = `
    const { transformSync } = require('@babel/core');
    const [source, filename, platform] = JSON.parse(process.argv[1]);
    const caller = { name: 'metro', bundler: 'metro', platform };
    process.stdout.write(transformSync(source, { filename, caller }).code);
  `;
  const run = spawnSync(
    'node',
    ['-e', script, JSON.stringify([SOURCE, path.join(PROJECT, 'src/settings.ts'), platform])],
    {
      cwd: PROJECT,
      env: {
        ...process.env,
        FABLEWICK_TITLE_URL_1: SHARED_LINK,
        FABLEWICK_TITLE_URL_1_IOS: IOS_LINK,
        ...environment,
      },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout;
}

describe('the store links in each bundle', () => {
  it.each([
    ['ios', IOS_LINK, SHARED_LINK],
    ['android', SHARED_LINK, IOS_LINK],
    ['web', SHARED_LINK, IOS_LINK],
  ])('are, on %s, its own links only', (platform, own, other) => {
    const code = bundled(platform);
    expect(code).toContain(own);
    expect(code).not.toContain(other);
    expect(code).not.toMatch(/=\s*__FABLEWICK_STORE_LINKS__/);
    expect(code).toMatch(/__FABLEWICK_STORE_LINKS__: ?1/);
  });
});

describe('the titles of the other-apps screen in each bundle', () => {
  it.each([
    ['the title that ships', '', 'Moth Lane Mysteries', 'Fablewick'],
    ['the second title', 'moth-lane', 'Fablewick', 'Moth Lane Mysteries'],
  ])(
    "are, for %s, the ones its file lists, as each one's own file names it",
    (_case, title, listed, self) => {
      const code = bundled('android', { FABLEWICK_TITLE: title });
      const titles = /titles=exports\.titles=(\[[^]*?\]);/.exec(code)?.[1] ?? '';
      expect(titles).toContain(`{title:"${listed}",description:"`);
      expect(titles).not.toContain(`title:"${self}"`);
      expect(code).not.toMatch(/=\s*__FABLEWICK_OTHER_TITLES__/);
    },
  );
});
