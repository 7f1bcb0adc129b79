import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Phone } from '../../app.config';
import { PREBUILD_RECORD, type PrebuildRecord } from '../../plugins/withPrebuildRecord';

/**
 * The `.env` files in `root` that set Fablewick's settings, one line each. Expo's CLI loads them
 * into its own commands, but not every step of a native build reads the same ones: Gradle's copy
 * of the config into the app (expo-constants) reads only .env and .env.local, where the bundling
 * step reads .env.production too, and `react-native bundle` reads none. A key set there can reach
 * the bundle and miss the app, which then runs without it.
 */
export function envFileProblems(root: string): string[] {
  return readdirSync(root)
    .filter((name) => /^\.env(\..+)?$/.test(name) && !name.endsWith('.example'))
    .flatMap((file) => {
      const names = [
        ...readFileSync(join(root, file), 'utf8').matchAll(/^\s*(?:export\s+)?(FABLEWICK_\w+)\s*=/gm),
      ].map(([, name]) => name!);
      if (names.length === 0) return [];
      return [
        `${file} sets ${[...new Set(names)].join(', ')}, which not every step of a native build reads ` +
          '(the copy of the config in the app reads .env and .env.local only, react-native bundle none): ' +
          'export them in the shell that builds instead.',
      ];
    });
}

const rerun = (clean: boolean) => `run npm run prebuild${clean ? ' -- --clean' : ''} before building`;

/**
 * What differs between the settings a release of `platform` is built with (`settings`, by name,
 * and the SDK's `template`) and what its native project in `root` was made with, as the prebuild
 * recorded it. Nothing when the project has not been generated: such a bundle goes into no build
 * of ours.
 */
export function prebuildProblems(
  root: string,
  platform: Phone,
  settings: Readonly<Record<string, string>>,
  template: string,
): string[] {
  if (!existsSync(join(root, platform))) return [];
  const file = `${platform}/${PREBUILD_RECORD}`;
  let record: PrebuildRecord;
  try {
    record = JSON.parse(readFileSync(join(root, file), 'utf8')) as PrebuildRecord;
  } catch {
    return [`${platform}/ has no record of the settings it was made with (${file}): ${rerun(true)}.`];
  }
  const problems: string[] = [];
  if (record.template !== template) {
    problems.push(`${platform}/ was made from ${record.template}, not ${template}: ${rerun(true)}.`);
  }
  for (const [name, value] of Object.entries(settings)) {
    const made = record.settings?.[name];
    if (made !== value) {
      problems.push(
        `${platform}/ was made with ${name} ${shown(made)}, and it is ${shown(value)} now: ${rerun(false)}.`,
      );
    }
  }
  return problems;
}

const shown = (value: string | undefined) =>
  value === undefined ? 'unrecorded' : value === '' ? 'unset' : JSON.stringify(value);
