// The build settings as app.config.ts resolves them from this environment (checking them).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** @returns {{ appName: string, dohResolver: string, probeHost: string }} */
export function resolvedSettings() {
  const { getConfig } = createRequire(import.meta.url)('expo/config');
  return getConfig(ROOT, { isPublicConfig: true, skipSDKVersionRequirement: true }).exp.extra.settings;
}
