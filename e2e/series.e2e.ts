/**
 * The series: the second title of the repository built and played as a player plays it, and a
 * third title made in a copy of the project the way a maker makes one, with nothing but its
 * folder written.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { expoExport } from '../tools/exportWeb.mjs';
import { serve } from '../tools/serve.mjs';
import { advance, button, choose, dialogButton, openGame, picture } from './story';
import { openApp, sharedBrowser, storyText, until } from './support';

const ROOT = path.join(__dirname, '..');
const ENDING = /^What now\? Is this the end of the story/;
const browser = sharedBrowser();
const work = mkdtempSync(path.join(tmpdir(), 'fablewick-series-'));
const servers: Server[] = [];

afterAll(async () => {
  await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  rmSync(work, { recursive: true, force: true });
});

/** The web build of `title` of the project in `cwd`, exported and served; resolves to its address. */
async function served(title: string, cwd = ROOT): Promise<string> {
  const outputDir = path.join(work, `web-${title}`);
  expoExport(['web'], { outputDir, cwd, env: { FABLEWICK_TITLE: title }, stdio: 'pipe' });
  const { server, url } = await serve(outputDir);
  servers.push(server);
  return url;
}

/** The settings file of title `name` of the project in `dir`. */
const titleFile = (dir: string, name: string) =>
  JSON.parse(readFileSync(path.join(dir, 'titles', name, 'title.json'), 'utf8')) as {
    entry: { title: string; description: string };
    storePage: { android: string };
  };

/** From the menu to the other-apps screen, by the first answer of the first choice of a short story. */
async function playToOtherApps(
  page: Page,
  { rows, answer }: { rows: number; answer: string },
): Promise<void> {
  await openGame(page, 'New Game');
  await advance(page, rows);
  await button(page, 'OK').tap();
  await choose(page, answer);
  await advance(page, 1);
  await button(page, 'OK').tap();
  await page.getByText(ENDING).waitFor();
  await dialogButton(page, 'OK').tap();
}

describe('the second title', () => {
  let base: string;
  beforeAll(async () => {
    base = await served('moth-lane');
  }, 120000);

  it('plays from its own menu to an ending, over its own pictures, and its other-apps screen lists the first title', async () => {
    const { page, context, lookupsAnswered, openedLinks } = await openApp(browser(), { base });
    await lookupsAnswered(1);
    await expect(page.title()).resolves.toBe('Moth Lane Mysteries');
    await playToOtherApps(page, { rows: 2, answer: 'Follow the wet paw prints' });

    const shipped = titleFile(ROOT, 'fablewick');
    await button(page, shipped.entry.title).waitFor();
    await page.getByText(shipped.entry.description).waitFor();
    await expect(button(page, 'Moth Lane Mysteries').count()).resolves.toBe(0);
    await button(page, shipped.entry.title).tap();
    await until(
      () => openedLinks.includes(shipped.storePage.android),
      `${shipped.storePage.android} was not opened`,
    );

    await page.goBack();
    await expect(storyText(page).textContent()).resolves.toMatch(/^Nobody had stolen anything/);
    await expect(picture(page)).resolves.toBe('assets/images/02.jpg');
    await context.close();
  }, 90000);

  it('shows its own policy, and starts on its own first picture', async () => {
    const { page, context, lookupsAnswered } = await openApp(browser(), { base });
    await button(page, 'Privacy Policy').tap();
    await page
      .frameLocator('[data-testid="privacy-policy"] iframe')
      .getByRole('heading', { name: 'Moth Lane Mysteries — Privacy Policy', exact: true })
      .waitFor();
    await page.goBack();
    await lookupsAnswered(1);
    await openGame(page, 'New Game');
    await expect(storyText(page).textContent()).resolves.toMatch(/^Rain drummed on the awnings of Moth Lane/);
    await expect(picture(page)).resolves.toBe('assets/images/01.jpg');
    // The picture shown is the title's own file, under the path every title names its first by.
    const shown = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(({ name }) => new URL(name).pathname)
        .filter((name) => name.includes('/images/')),
    );
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((name) => name.startsWith('/assets/titles/moth-lane/images/'))).toBe(true);
    await context.close();
  }, 60000);
});

describe('a third title', () => {
  /** A copy of the project, sharing node_modules, as a maker's checkout. */
  function copyProject(): string {
    const copy = path.join(work, 'project');
    for (const entry of readdirSync(ROOT)) {
      if (
        ['node_modules', 'dist', 'test-artifacts', '.tmp', '.git', 'android', 'ios', '.expo'].includes(entry)
      )
        continue;
      cpSync(path.join(ROOT, entry), path.join(copy, entry), { recursive: true });
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    return copy;
  }

  /** Every file of `dir` outside the series' folder, with its time: what a code change would touch. */
  const codeOf = (dir: string) =>
    readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
      .filter((file) => !/^(titles|node_modules|\.expo)\//.test(file))
      .map((file) => [file, statSync(path.join(dir, file)).mtimeMs] as const)
      .sort();

  it('is one command, its settings file filled in, its script and pictures copied in: no code changes', async () => {
    const copy = copyProject();
    const code = codeOf(copy).filter(([file]) => file !== 'eas.json');
    const npm = (...args: string[]) =>
      execFileSync('npm', ['run', '--silent', ...args], {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, INIT_CWD: copy },
      });

    expect(npm('title', '--', 'new', 'harbour-lights')).toMatch(
      /^Made titles\/harbour-lights from the template/,
    );
    const folder = path.join(copy, 'titles', 'harbour-lights');
    const file = path.join(folder, 'title.json');
    const template = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    // A value of the wrong form is named with the field to mend, before anything is built.
    writeFileSync(file, JSON.stringify({ ...template, android: { package: 'harbour lights' } }));
    const refused = spawnSync('npm', ['run', '--silent', 'title', '--', 'check'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, INIT_CWD: copy },
    });
    expect(refused.status).toBe(1);
    expect(refused.stdout).toMatch(
      /FABLEWICK_ANDROID_PACKAGE must be an Android application id, .*; it is "harbour lights" \(android\.package in titles\/harbour-lights\/title\.json\)\./,
    );
    writeFileSync(
      file,
      JSON.stringify({
        ...template,
        entry: { title: 'Harbour Lights', description: 'Bring the fishing fleet home through the fog.' },
        otherApps: [
          'fablewick',
          'moth-lane',
          'lanternkeeper',
          'ink-and-ember',
          'clockwork-orchard',
          'paper-fox',
        ],
      }),
    );
    // Its script and pictures: the second title's, copied in, as a maker copies their own.
    const second = path.join(copy, 'titles', 'moth-lane');
    copyFileSync(path.join(second, 'Text.csv'), path.join(folder, 'Text.csv'));
    for (const picture of ['01.jpg', '02.jpg', '03.jpg']) {
      copyFileSync(path.join(second, 'images', picture), path.join(folder, 'images', picture));
    }
    expect(npm('title', '--', 'check')).toMatch(
      /^harbour-lights: its settings, and the 6 titles its other-apps screen lists, read\ntitles\/harbour-lights\/Text\.csv: 7 rows.* 0 errors/m,
    );

    const base = await served('harbour-lights', copy);
    const { page, context, lookupsAnswered, openedLinks } = await openApp(browser(), { base });
    await lookupsAnswered(1);
    await expect(page.title()).resolves.toBe('Harbour Lights');
    await playToOtherApps(page, { rows: 2, answer: 'Knock at number nine' });
    for (const name of ['Fablewick', 'Moth Lane Mysteries', 'The Lanternkeeper'])
      await button(page, name).waitFor();
    await button(page, 'Moth Lane Mysteries').tap();
    const listed = titleFile(copy, 'moth-lane').storePage.android;
    await until(() => openedLinks.includes(listed), `${listed} was not opened`);
    await context.close();

    // Nothing outside titles/ was written but eas.json's profiles for it.
    expect(codeOf(copy).filter(([name]) => name !== 'eas.json')).toEqual(code);
  }, 240000);
});
