import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nativeSettings, type Phone, readSettings } from '../../app.config';
import { seriesReleaseProblems } from '../title/releaseProblems';
import { envFileProblems, prebuildProblems } from './projectProblems';
import { POLICY, policyProblems, releaseProblems } from './releaseProblems';
import { storyProblems } from './storyProblems';

/** The part of Metro's config that the guard takes hold of. */
interface MetroConfig {
  readonly transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null | undefined },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ) => Promise<unknown>;
  };
}

const PHONES: readonly string[] = ['android', 'ios'] satisfies Phone[];
const TITLE: Record<Phone, string> = { android: 'Android', ios: 'iOS' };

/**
 * Everything a store release of `platform`, built from the project at `root`, lacks: the title
 * that `environment` builds, its settings and the files of its folder there.
 */
export async function releaseRefusals(
  root: string,
  platform: Phone,
  environment: Readonly<Record<string, string | undefined>>,
): Promise<string[]> {
  const settings = readSettings(environment, join(root, 'titles'));
  const folder = join('titles', settings.title.name);
  const { devDependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    devDependencies: Record<string, string>;
  };
  const template = `expo-template-bare-minimum@${devDependencies['expo-template-bare-minimum']}`;
  return [
    ...releaseProblems(settings, platform, { eas: environment.EAS_BUILD === 'true' }),
    ...policyProblems(readFileSync(join(root, folder, POLICY), 'utf8'), join(folder, POLICY)),
    ...(await storyProblems(root, join(root, folder))),
    ...seriesReleaseProblems(settings.title),
    ...envFileProblems(root),
    ...prebuildProblems(root, platform, nativeSettings(settings)[platform], template),
  ];
}

/**
 * Refuses every release bundle for a phone, made by whatever command (expo export or
 * export:embed, which Gradle, Xcode and EAS run, react-native bundle, a dev server asked for a
 * bundle with dev off), while the release lacks anything on the list of releaseRefusals. Metro
 * asks for the transform options with the platform and the dev flag before it transforms a
 * module, for every bundle it builds, so the guard sees what is built rather than how it was
 * asked for. The list is printed once, as the first line of each refusal is; the error that stops
 * the bundle only points at it, and carries no stack, which Expo's CLI would print again.
 */
export function withReleaseGuard<T extends MetroConfig>(config: T, root: string): T {
  const next = config.transformer.getTransformOptions;
  const verdicts = new Map<Phone, Promise<string[]>>();
  const printed = new Set<string>();
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const { platform, dev } = options;
    if (!dev && typeof platform === 'string' && PHONES.includes(platform)) {
      const phone = platform as Phone;
      if (!verdicts.has(phone)) verdicts.set(phone, releaseRefusals(root, phone, process.env));
      const problems = await verdicts.get(phone)!;
      if (problems.length > 0) {
        const fresh = problems.filter((line) => !printed.has(line));
        fresh.forEach((line) => printed.add(line));
        const heading = `The ${TITLE[phone]} release bundle of ${readSettings(process.env, join(root, 'titles')).title.settings.name} is refused`;
        console.error(
          fresh.length === problems.length
            ? `${heading}:\n  ${fresh.join('\n  ')}`
            : `${heading}, for the lines above${fresh.length === 0 ? '.' : ` and:\n  ${fresh.join('\n  ')}`}`,
        );
        const refusal = new Error(`The ${TITLE[phone]} release bundle was refused: see the list above.`);
        refusal.stack = refusal.message;
        throw refusal;
      }
    }
    return next(entryPoints, options, getDependenciesOf);
  };
  return config;
}
