/**
 * Expo config plugin that makes one locale (a BCP 47 language-region tag such as "en-US") the
 * only one the generated apps declare.
 *
 * - iOS: CFBundleDevelopmentRegion is the locale and CFBundleLocalizations lists only it.
 * - Android: the app's resources keep only that locale (defaultConfig.resourceConfigurations
 *   drops the translations that libraries bring), and android:localeConfig lists only it, which
 *   is what Android 13's per-app language setting offers.
 *
 * Expo's own `locales` key only adds translated strings; it restricts nothing, hence this plugin.
 * Like withAppodeal.ts it is loaded on its own by `expo prebuild`, so it imports nothing of ours.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type AndroidManifest,
  type ConfigPlugin,
  type InfoPlist,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withInfoPlist,
} from 'expo/config-plugins';

export type AppLocaleProps = { locale: string };

// Two-letter languages only: Android's "en-rUS" resource form has no room for three-letter ones.
const LOCALE = /^([a-z]{2})-([A-Z]{2})$/;

/** The resource that android:localeConfig points at. */
export const LOCALE_CONFIG_RESOURCE = '@xml/locales_config';
const LOCALE_CONFIG_FILE = path.join('xml', 'locales_config.xml');

/** Checks the locale so that a wrong one stops the prebuild with a clear message. */
export function checkLocale(props: AppLocaleProps | undefined): string {
  const locale = props?.locale;
  if (typeof locale !== 'string' || !LOCALE.test(locale)) {
    throw new Error(
      `App locale: locale must be a language-region tag like "en-US", got ${JSON.stringify(locale)}.`,
    );
  }
  return locale;
}

/** "en-US" in the form Android resource qualifiers use: "en-rUS". */
export function androidResourceQualifier(locale: string): string {
  const match = LOCALE.exec(locale);
  if (match === null) {
    throw new Error(`App locale: ${JSON.stringify(locale)} is not a language-region tag.`);
  }
  return `${match[1]}-r${match[2]}`;
}

/** Sets defaultConfig.resourceConfigurations to the one locale, replacing an earlier setting. */
export function setResourceConfigurations(appBuildGradle: string, locale: string): string {
  const line = `        resourceConfigurations += ["${androidResourceQualifier(locale)}"]\n`;
  const earlier = /^[ \t]*resourceConfigurations \+= \[[^\]\n]*\]\n/m;
  if (earlier.test(appBuildGradle)) {
    return appBuildGradle.replace(earlier, line);
  }
  const defaultConfig = /^[ \t]*defaultConfig\s*\{[^\n]*\n/m.exec(appBuildGradle);
  if (defaultConfig === null) {
    throw new Error('App locale: android/app/build.gradle has no "defaultConfig {" block.');
  }
  const at = defaultConfig.index + defaultConfig[0].length;
  return appBuildGradle.slice(0, at) + line + appBuildGradle.slice(at);
}

/** The locale-config resource listing the one locale. */
export function localeConfigXml(locale: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
    `  <locale android:name="${locale}" />`,
    '</locale-config>',
    '',
  ].join('\n');
}

/** Points the main application at the locale-config resource. */
export function setLocaleConfig(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  (application.$ as Record<string, string>)['android:localeConfig'] = LOCALE_CONFIG_RESOURCE;
  return manifest;
}

export function setInfoPlistLocale(infoPlist: InfoPlist, locale: string): InfoPlist {
  return { ...infoPlist, CFBundleDevelopmentRegion: locale, CFBundleLocalizations: [locale] };
}

const withAppLocale: ConfigPlugin<AppLocaleProps> = (config, props) => {
  const locale = checkLocale(props);

  config = withInfoPlist(config, (mod) => {
    mod.modResults = setInfoPlistLocale(mod.modResults, locale);
    return mod;
  });

  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('App locale: only a Groovy android/app/build.gradle is supported.');
    }
    mod.modResults.contents = setResourceConfigurations(mod.modResults.contents, locale);
    return mod;
  });

  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setLocaleConfig(mod.modResults);
    return mod;
  });

  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const resources = await AndroidConfig.Paths.getResourceFolderAsync(mod.modRequest.projectRoot);
      const file = path.join(resources, LOCALE_CONFIG_FILE);
      await fs.promises.mkdir(path.dirname(file), { recursive: true });
      await fs.promises.writeFile(file, localeConfigXml(locale));
      return mod;
    },
  ]);

  return config;
};

export default withAppLocale;
