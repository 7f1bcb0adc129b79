/**
 * @jest-environment node
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { withReleaseGuard } from './releaseGuard';
import { RELEASE, releaseProject } from './testing/release';

/**
 * Drives the guard the way Metro does, by calling getTransformOptions with a platform and a dev
 * flag, and watches three things: whether the config's own function ran, what was printed, and how
 * the promise settled. The environment is stripped of the project's settings before each test, so
 * a release starts out refused, and tests that need a passing one copy RELEASE in first. Each call
 * of guarded wraps a new config, so remembered verdicts and printed lines last only as long as one
 * guard.
 */
const TRANSFORM = { transform: { experimentalImportSupport: true, inlineRequires: true } };

/** A Metro config whose own transform options the guard must hand on unchanged. */
function guarded(root = releaseProject()) {
  // It hands back the TRANSFORM object itself, so the toBe checks below prove that the guard
  // passes the result through without copying it.
  const own = jest.fn(async (..._args: unknown[]) => TRANSFORM);
  const config = withReleaseGuard({ transformer: { getTransformOptions: own } }, root);
  const ask = (platform: string, dev: boolean) =>
    config.transformer.getTransformOptions(['index.ts'], { dev, hot: true, platform }, async () => []);
  return { own, ask };
}

let printed: jest.SpyInstance;
const saved = process.env;
beforeEach(() => {
  printed = jest.spyOn(console, 'error').mockImplementation(() => {});
  const unset = Object.keys(saved).filter((name) => name.startsWith('FABLEWICK_') || name.startsWith('EAS_'));
  // The replacement is a plain object, where undefined stays undefined; Node's own process.env
  // would turn it into the string "undefined". Tests can then assign into it freely, because
  // afterEach puts the saved object back.
  process.env = { ...saved, ...Object.fromEntries(unset.map((name) => [name, undefined])) };
});
afterEach(() => {
  process.env = saved;
  printed.mockRestore();
});

describe('the release guard in Metro', () => {
  it.each([
    ['a dev bundle for Android', 'android', true],
    ['a dev bundle for iOS', 'ios', true],
    ['a release bundle for the web', 'web', false],
  ])('leaves %s to the config, with the defaults', async (_case, platform, dev) => {
    // A dev bundle or a platform outside android and ios skips the checks entirely, so the unset
    // settings neither print nor throw.
    const { own, ask } = guarded();
    await expect(ask(platform, dev)).resolves.toBe(TRANSFORM);
    expect(own).toHaveBeenCalledTimes(1);
    expect(printed).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'])(
    'refuses a %s release bundle with the defaults before anything is transformed',
    async (platform) => {
      const { own, ask } = guarded();
      await expect(ask(platform, false)).rejects.toThrow(
        / release bundle was refused: see the list above\.$/,
      );
      expect(own).not.toHaveBeenCalled();
      const [[list]] = printed.mock.calls as [[string]];
      // The Appodeal key comes first because releaseProblems runs first and checks it before
      // anything else.
      expect(list).toMatch(
        /^The (Android|iOS) release bundle of Fablewick is refused:\n {2}FABLEWICK_APPODEAL_APP_KEY must be/,
      );
    },
  );

  it('refuses with an error that carries no stack for the command to print again', async () => {
    const { ask } = guarded();
    const error = (await ask('android', false).catch((caught: unknown) => caught)) as Error;
    expect(error.stack).toBe(error.message);
  });

  // The three calls must share one guard. The first prints the whole Android list, the second only
  // the lines iOS adds, and the third finds nothing new and prints just the heading.
  it('prints each line once in a process, whichever platform asks again', async () => {
    const { ask } = guarded();
    await expect(ask('android', false)).rejects.toThrow();
    await expect(ask('ios', false)).rejects.toThrow();
    await expect(ask('ios', false)).rejects.toThrow();
    const lists = printed.mock.calls.map(([list]) => list as string);
    expect(lists[1]).toMatch(
      /^The iOS release bundle of Fablewick is refused, for the lines above and:\n {2}FABLEWICK_ADMOB_IOS_APP_ID/,
    );
    expect(lists[1]).not.toContain('FABLEWICK_APPODEAL_APP_KEY');
    expect(lists[2]).toBe('The iOS release bundle of Fablewick is refused, for the lines above.');
  });

  it.each(['android', 'ios'])('lets a %s release with every setting given through', async (platform) => {
    Object.assign(process.env, RELEASE);
    const { own, ask } = guarded();
    await expect(ask(platform, false)).resolves.toBe(TRANSFORM);
    expect(own).toHaveBeenCalledTimes(1);
  });

  it("reads the title's settings from the project it guards, not from this one", async () => {
    // The package is left out of the environment so that it has to come from title.json, which is
    // edited in one project only.
    const { FABLEWICK_ANDROID_PACKAGE: _fromTheFile, ...others } = RELEASE;
    Object.assign(process.env, others);
    const root = releaseProject();
    const file = join(root, 'titles', 'fablewick', 'title.json');
    const title = JSON.parse(readFileSync(file, 'utf8')) as { android: Record<string, string> };
    writeFileSync(
      file,
      JSON.stringify({ ...title, android: { ...title.android, package: 'com.maker.tales' } }),
    );
    await expect(guarded(root).ask('android', false)).resolves.toBe(TRANSFORM);
    // This guard gets a new project with the default package and is refused. The first guard
    // printed nothing, so the first printed call belongs to this one.
    await expect(guarded().ask('android', false)).rejects.toThrow();
    expect(printed.mock.calls[0]?.[0]).toMatch(
      /^ {2}FABLEWICK_ANDROID_PACKAGE must be .*\(android\.package in titles\/fablewick\/title\.json\)\.$/m,
    );
  });

  // Each project is a function, called inside its test, so its files are made when that test runs.
  it.each([
    [
      'a story with errors',
      () => releaseProject({ story: '' }),
      /^ {2}titles\/fablewick\/Text\.csv must pass the story check/m,
    ],
    [
      'a policy with the example contact',
      () => releaseProject({ policy: 'privacy@fablewick.example' }),
      /^ {2}titles\/fablewick\/Privacy Policy\.html must give the publisher's own privacy contact/m,
    ],
    [
      'a setting in a .env file',
      () => {
        const root = releaseProject();
        writeFileSync(join(root, '.env.production'), 'FABLEWICK_APPODEAL_APP_KEY=x\n');
        return root;
      },
      /^ {2}\.env\.production sets FABLEWICK_APPODEAL_APP_KEY/m,
    ],
  ])('refuses a release with every setting given but %s', async (_case, project, line) => {
    Object.assign(process.env, RELEASE);
    const { own, ask } = guarded(project());
    await expect(ask('android', false)).rejects.toThrow();
    expect(own).not.toHaveBeenCalled();
    const [[list]] = printed.mock.calls as [[string]];
    expect(list).toMatch(line);
    // Two lines are the heading and one problem, which shows that nothing else in the project was
    // refused.
    expect(list.split('\n')).toHaveLength(2);
  });
});
