/**
 * Expo config plugin that leaves in each generated native project a record of what the prebuild
 * wrote into it: the settings (by name, from app.config.ts's nativeSettings) and the template it
 * started from. android/ and ios/ keep what the last prebuild wrote whatever the settings are
 * now, so the release guard (tools/release/) compares the record with the settings a release
 * bundle is made with. Loaded on its own by `expo prebuild`, so it imports nothing of ours.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type ConfigPlugin, withFinalizedMod } from 'expo/config-plugins';

/** The record's file, in android/ and in ios/. */
export const PREBUILD_RECORD = 'prebuild-settings.json';

/** Names the template when prebuild was given none: expo's own, which moves with expo's release. */
export const EXPO_OWN_TEMPLATE = "expo's own template (node_modules/expo/template.tgz)";

export interface PrebuildRecord {
  readonly template: string;
  readonly settings: Readonly<Record<string, string>>;
}

export type PrebuildRecordProps = Record<'android' | 'ios', Record<string, string>>;

const BARE_TEMPLATE = /(?:^|[/\\])(expo-template-bare-minimum)[-@](\d+\.\d+\.\d+)(?:\.tgz)?$/;

/**
 * The template that the prebuild reading `argv` was given with --template: the SDK's bare
 * template as name@version, whether packed (npm run prebuild) or named from the registry (EAS).
 */
export function templateOf(argv: readonly string[]): string {
  const at = argv.findIndex((arg) => arg === '--template' || arg.startsWith('--template='));
  if (at === -1) return EXPO_OWN_TEMPLATE;
  const given = argv[at]!.includes('=') ? argv[at]!.slice('--template='.length) : (argv[at + 1] ?? '');
  const bare = BARE_TEMPLATE.exec(given);
  return bare === null ? given : `${bare[1]}@${bare[2]}`;
}

const withPrebuildRecord: ConfigPlugin<PrebuildRecordProps> = (config, settings) => {
  for (const platform of ['android', 'ios'] as const) {
    config = withFinalizedMod(config, [
      platform,
      async (mod) => {
        const record: PrebuildRecord = { template: templateOf(process.argv), settings: settings[platform] };
        fs.writeFileSync(
          path.join(mod.modRequest.platformProjectRoot, PREBUILD_RECORD),
          `${JSON.stringify(record, null, 2)}\n`,
        );
        return mod;
      },
    ]);
  }
  return config;
};

export default withPrebuildRecord;
