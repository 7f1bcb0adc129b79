/**
 * @jest-environment node
 */
import { XML, type AndroidManifest } from 'expo/config-plugins';

import { APP_BUILD_GRADLE, ANDROID_MANIFEST } from './templateFixtures';
import {
  LOCALE_CONFIG_RESOURCE,
  androidResourceQualifier,
  checkLocale,
  localeConfigXml,
  setInfoPlistLocale,
  setLocaleConfig,
  setResourceConfigurations,
} from './withAppLocale';

describe('the locale setting', () => {
  it.each([
    ['en-US', 'en-rUS'],
    ['pt-BR', 'pt-rBR'],
  ])('accepts %s, which Android resources call %s', (locale, qualifier) => {
    expect(checkLocale({ locale })).toBe(locale);
    expect(androidResourceQualifier(locale)).toBe(qualifier);
  });

  it.each([['en'], ['en_US'], ['EN-us'], ['fil-PH'], ['']])('refuses %j with a message', (locale) => {
    expect(() => checkLocale({ locale })).toThrow(/language-region tag/);
  });

  it('refuses a missing locale with a message', () => {
    expect(() => checkLocale(undefined)).toThrow(/language-region tag/);
  });
});

describe('Android', () => {
  it('keeps only the one locale among the resources, inside defaultConfig', () => {
    const result = setResourceConfigurations(APP_BUILD_GRADLE, 'en-US');
    expect(result).toContain('    defaultConfig {\n        resourceConfigurations += ["en-rUS"]\n');
    expect(result.match(/resourceConfigurations/g)).toHaveLength(1);
  });

  it('replaces the locale a former prebuild set', () => {
    const former = setResourceConfigurations(APP_BUILD_GRADLE, 'pt-BR');
    expect(setResourceConfigurations(former, 'en-US')).toBe(
      setResourceConfigurations(APP_BUILD_GRADLE, 'en-US'),
    );
  });

  it('stops with a message when the app build.gradle has no defaultConfig', () => {
    expect(() => setResourceConfigurations('android {\n}\n', 'en-US')).toThrow(/defaultConfig/);
  });

  it('declares exactly the one locale for the per-app language setting', async () => {
    const xml = (await XML.parseXMLAsync(localeConfigXml('en-US'))) as {
      'locale-config': { locale: { $: Record<string, string> }[] };
    };
    expect(xml['locale-config'].locale.map((l) => l.$['android:name'])).toEqual(['en-US']);

    const manifest = setLocaleConfig(
      (await XML.parseXMLAsync(ANDROID_MANIFEST)) as unknown as AndroidManifest,
    );
    expect(manifest.manifest.application?.[0]?.$).toMatchObject({
      'android:localeConfig': LOCALE_CONFIG_RESOURCE,
    });
  });
});

describe('iOS', () => {
  it('makes the locale the development region and the only localization', () => {
    const plist = setInfoPlistLocale(
      {
        CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)',
        CFBundleLocalizations: ['en', 'de'],
        CFBundleName: 'x',
      },
      'en-US',
    );
    expect(plist).toEqual({
      CFBundleDevelopmentRegion: 'en-US',
      CFBundleLocalizations: ['en-US'],
      CFBundleName: 'x',
    });
  });
});
