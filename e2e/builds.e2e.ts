/**
 * Builds made one after another on the same machine, sharing Metro's cache as they do for a
 * developer, each carry the settings of their own environment.
 */
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../tools/exportWeb.mjs';

const work = mkdtempSync(join(tmpdir(), 'fablewick-builds-'));

/** The web bundle of a build exported with `env` over this environment. */
function bundleBuiltWith(name: string, env: Record<string, string>): string {
  const outputDir = join(work, name);
  // Piped: the tests here read the bundle or the refusal; the export's own report is noise.
  exportWeb({ outputDir, env, stdio: 'pipe' });
  const scripts = join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(join(scripts, file), 'utf8'))
    .join('\n');
}

const settingsOf = (build: string) => ({
  FABLEWICK_PROBE_HOST: `${build}.probe.example`,
  FABLEWICK_TITLE_URL_1: `https://${build}.example/title-1`,
  FABLEWICK_APPODEAL_APP_KEY: (build === 'first' ? 'a' : 'b').repeat(48),
});

/** Which of the values `candidates` gives each setting are found in `bundle`. */
const carried = (bundle: string, ...candidates: Record<string, string>[]) =>
  Object.fromEntries(
    Object.keys(candidates[0] ?? {}).map((name) => [
      name,
      candidates.map((values) => values[name] ?? '').filter((value) => bundle.includes(value)),
    ]),
  );

it('carry their own settings, two builds in a row', () => {
  const first = bundleBuiltWith('first', settingsOf('first'));
  const second = bundleBuiltWith('second', settingsOf('second'));
  const only = (build: string) =>
    Object.fromEntries(Object.entries(settingsOf(build)).map(([name, value]) => [name, [value]]));
  expect(carried(first, settingsOf('first'), settingsOf('second'))).toEqual(only('first'));
  expect(carried(second, settingsOf('first'), settingsOf('second'))).toEqual(only('second'));
}, 240000);

it('stops at a malformed setting, before anything is bundled', () => {
  expect(() =>
    bundleBuiltWith('malformed', { FABLEWICK_DEVELOPER_PAGE_URL: 'play.google.com/store' }),
  ).toThrow(
    /expo export failed[^]*FABLEWICK_DEVELOPER_PAGE_URL must be an absolute http\(s\) address, .*; it is "play\.google\.com\/store"/,
  );
  expect(readdirSync(work)).not.toContain('malformed');
}, 60000);

it("carry their own title's files only, two titles in a row", () => {
  const shipped = (build: string) =>
    readdirSync(join(work, build, 'assets'), { recursive: true, encoding: 'utf8' }).filter((file) =>
      /\.[0-9a-f]{32}\./.test(file),
    );
  const titles = ['fablewick', 'moth-lane'];
  for (const title of titles) {
    const bundle = bundleBuiltWith(title, { FABLEWICK_TITLE: title });
    const other = titles.find((name) => name !== title);
    expect(shipped(title)).toContainEqual(expect.stringMatching(new RegExp(`^titles/${title}/Text\\.`)));
    expect(shipped(title).filter((file) => !file.startsWith(`titles/${title}/`))).toEqual([]);
    expect(bundle).not.toContain(`titles/${other}`);
  }
}, 240000);

it("ship a picture copied into the title's images/, with nothing run but the export", () => {
  const name = `added-${process.pid}.jpg`;
  const images = join(__dirname, '..', 'titles', 'fablewick', 'images');
  const added = join(images, name);
  copyFileSync(join(images, '02.jpg'), added);
  try {
    const bundle = bundleBuiltWith('added-picture', {});
    const shipped = readdirSync(join(work, 'added-picture', 'assets', 'titles', 'fablewick', 'images'));
    const file = shipped.find((file) => file.startsWith(name.replace('.jpg', '.')));
    expect(file).toMatch(/^added-\d+\.[0-9a-f]{32}\.jpg$/);
    // The bundle registers it under its name, where the story's picture cells find it.
    expect(bundle).toContain(`"./${name}"`);
  } finally {
    rmSync(added, { force: true });
  }
}, 120000);
