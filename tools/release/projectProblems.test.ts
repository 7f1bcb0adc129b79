/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PREBUILD_RECORD } from '../../plugins/withPrebuildRecord';
import { envFileProblems, prebuildProblems } from './projectProblems';

/**
 * Runs envFileProblems and prebuildProblems against throwaway folders, since both read the disk.
 * Each test builds the folder it needs, with .env files or an android/ folder holding a record,
 * and compares the returned lines word for word. An empty list means that nothing stands in the
 * way of a release. The folders are made under the system's temporary directory and stay there
 * after the run.
 */
const project = () => mkdtempSync(join(tmpdir(), 'release-project-'));

describe('settings in .env files', () => {
  it('are refused, one line a file naming its settings, whatever else the files hold', () => {
    const root = project();
    writeFileSync(join(root, '.env'), 'EXPO_PUBLIC_FLAG=1\nFABLEWICK_PROBE_HOST=probe.maker.studio\n');
    writeFileSync(
      join(root, '.env.production'),
      '# release\nexport FABLEWICK_APPODEAL_APP_KEY=abc\n  FABLEWICK_VERSION = 1.2.3\nFABLEWICK_APPODEAL_APP_KEY=def\n',
    );
    // These three files must add no line: .env.local holds no FABLEWICK_ name, .env.example is
    // skipped by its ending, and .envrc fails the name pattern, which wants a dot or the end of
    // the name after ".env".
    writeFileSync(join(root, '.env.local'), 'EXPO_PUBLIC_FLAG=2\n');
    writeFileSync(join(root, '.env.example'), 'FABLEWICK_APPODEAL_APP_KEY=\n');
    writeFileSync(join(root, '.envrc'), 'export FABLEWICK_VERSION=9.9.9\n');
    const lines = envFileProblems(root);
    // Cutting at ", which" leaves the file and its names. The key assigned twice in
    // .env.production appears once, at its first position, and both the export prefix and the
    // indented line are recognised.
    expect(lines.map((line) => line.split(', which')[0])).toEqual([
      '.env sets FABLEWICK_PROBE_HOST',
      '.env.production sets FABLEWICK_APPODEAL_APP_KEY, FABLEWICK_VERSION',
    ]);
    expect(lines[0]).toMatch(/: export them in the shell that builds instead\.$/);
  });

  it('are nothing to refuse in a project without .env files', () => {
    expect(envFileProblems(project())).toEqual([]);
  });
});

describe('a native project made with other settings', () => {
  const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
  const SETTINGS = { FABLEWICK_ANDROID_PACKAGE: 'com.maker.tales', FABLEWICK_BUILD_NUMBER: '42' };
  // Passing undefined makes android/ without a record, which is different from no android/ at all:
  // the first is refused, the second is not.
  const withRecord = (record: string | undefined) => {
    const root = project();
    mkdirSync(join(root, 'android'));
    if (record !== undefined) writeFileSync(join(root, 'android', PREBUILD_RECORD), record);
    return root;
  };
  const recorded = (settings: Record<string, string>, template = TEMPLATE) =>
    JSON.stringify({ template, settings });

  // The roots are made while the tests are being collected, one for each row, so no row sees
  // another's record. The cut-short record fails in JSON.parse and ends in the same catch as an
  // absent file, hence the same line.
  it.each([
    ['no native project at all', project(), []],
    ['a project made with these settings', withRecord(recorded(SETTINGS)), []],
    [
      'a project made with other values',
      withRecord(
        recorded({ FABLEWICK_ANDROID_PACKAGE: 'studio.fablewick.app', FABLEWICK_BUILD_NUMBER: '42' }),
      ),
      [
        'android/ was made with FABLEWICK_ANDROID_PACKAGE "studio.fablewick.app", and it is "com.maker.tales" now: run npm run prebuild before building.',
      ],
    ],
    [
      'a project whose record lacks a setting',
      withRecord(recorded({ FABLEWICK_ANDROID_PACKAGE: 'com.maker.tales' })),
      [
        'android/ was made with FABLEWICK_BUILD_NUMBER unrecorded, and it is "42" now: run npm run prebuild before building.',
      ],
    ],
    [
      "a project made from expo's own template",
      withRecord(recorded(SETTINGS, "expo's own template (node_modules/expo/template.tgz)")),
      [
        "android/ was made from expo's own template (node_modules/expo/template.tgz), not expo-template-bare-minimum@57.0.28: run npm run prebuild -- --clean before building.",
      ],
    ],
    [
      'a project made before prebuilds were recorded',
      withRecord(undefined),
      [
        `android/ has no record of the settings it was made with (android/${PREBUILD_RECORD}): run npm run prebuild -- --clean before building.`,
      ],
    ],
    [
      'a record cut short',
      withRecord('{"template": "expo-te'),
      [
        `android/ has no record of the settings it was made with (android/${PREBUILD_RECORD}): run npm run prebuild -- --clean before building.`,
      ],
    ],
  ])('is refused when it is %s, a line for each value that differs', (_case, root, lines) => {
    expect(prebuildProblems(root, 'android', SETTINGS, TEMPLATE)).toEqual(lines);
  });

  it('is looked for on the platform being bundled only', () => {
    const root = withRecord(undefined);
    // The folder holds android/ without a record, which would be refused for android. Asked about
    // ios, the check returns before it reads anything.
    expect(prebuildProblems(root, 'ios', SETTINGS, TEMPLATE)).toEqual([]);
  });

  it('names an unset value as unset', () => {
    // An empty recorded value reads "unset", while a name absent from the record reads
    // "unrecorded", as in the table above.
    const root = withRecord(recorded({ ...SETTINGS, FABLEWICK_ANDROID_KEYSTORE: '' }));
    expect(
      prebuildProblems(
        root,
        'android',
        { ...SETTINGS, FABLEWICK_ANDROID_KEYSTORE: '/keys/up.jks' },
        TEMPLATE,
      ),
    ).toEqual([
      'android/ was made with FABLEWICK_ANDROID_KEYSTORE unset, and it is "/keys/up.jks" now: run npm run prebuild before building.',
    ]);
  });
});
