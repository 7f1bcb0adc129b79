import { bundleProblems, linkProblems, titleFileProblems } from './bundleProblems';

/** A bundle's bytes as Hermes leaves its strings: whole, among other bytes. */
const bundle = (...strings: string[]) =>
  Buffer.concat([
    Buffer.from([0xc6, 0x1f, 0xbc, 0x03]),
    ...strings.map((text) => Buffer.from(`\0${text}\0`)),
  ]);

describe('bundleProblems', () => {
  it('finds nothing wrong with a bundle that has the native clients and no stand-in', () => {
    expect(
      bundleProblems(
        'ios',
        bundle('RNAppodeal', 'RNSScreenStack', 'ExpoTrackingTransparency', 'Rewarded video'),
      ),
    ).toEqual([]);
    expect(bundleProblems('android', bundle('RNAppodeal', 'RNSScreenStack'))).toEqual([]);
  });

  it.each([
    [
      'ios',
      bundle('RNAppodeal', 'RNSScreenStack'),
      'The ios bundle lacks the tracking request (no "ExpoTrackingTransparency")',
    ],
    [
      'android',
      bundle('RNAppodeal', 'RNSScreenStack', 'ExpoTrackingTransparency'),
      'The android bundle holds the tracking request ("ExpoTrackingTransparency")',
    ],
  ])('wants the tracking request in the %s bundle only where it asks', (platform, bytes, problem) => {
    expect(bundleProblems(platform, bytes)).toEqual([problem]);
  });

  it.each([
    [
      'lacks the ad client',
      bundle('Test banner', 'RNSScreenStack'),
      ['The android bundle lacks the Appodeal client (no "RNAppodeal")'],
    ],
    [
      'lacks the native stack',
      bundle('RNAppodeal'),
      ['The android bundle lacks React Navigation\'s native stack (no "RNSScreenStack")'],
    ],
    [
      'holds the test ads',
      bundle('RNAppodeal', 'RNSScreenStack', 'Test rewarded video'),
      ['The android bundle holds the web build\'s test ads ("Test rewarded video")'],
    ],
    [
      'holds the browser back action and no client',
      bundle('fablewickBack', 'RNSScreenStack'),
      [
        'The android bundle lacks the Appodeal client (no "RNAppodeal")',
        'The android bundle holds the browser\'s back action ("fablewickBack")',
      ],
    ],
  ])('reports a bundle that %s', (_case, bytes, problems) => {
    expect(bundleProblems('android', bytes)).toEqual(problems);
  });
});

describe('linkProblems', () => {
  const links = { own: ['https://apps.apple.com/app/id1'], foreign: ['https://play.google.com/x'] };

  it.each([
    ['carries its own links only', bundle('https://apps.apple.com/app/id1'), []],
    [
      "lacks its own and carries the other app's",
      bundle('https://play.google.com/x'),
      [
        'The ios bundle lacks its store link https://apps.apple.com/app/id1',
        "The ios bundle holds the other app's store link https://play.google.com/x",
      ],
    ],
  ])('reports a bundle that %s', (_case, bytes, problems) => {
    expect(linkProblems('ios', bytes, links)).toEqual(problems);
  });
});

describe('titleFileProblems', () => {
  const own = {
    folder: 'titles/moth',
    files: new Map([
      ['a1', 'Text.csv'],
      ['s0', 'sheet.jpg'],
    ]),
  };
  const foreign = [
    {
      folder: 'titles/moth-lane',
      files: new Map([
        ['b1', 'Text.csv'],
        ['s0', 'sheet.jpg'],
      ]),
    },
  ];
  const OWN = bundle('/assets/titles/moth', '/assets/titles/moth/images');

  it.each([
    [
      "holds its own title's files only, a file it shares with another among them",
      OWN,
      ['a1', 's0', 'icon'],
      [],
    ],
    [
      "lacks one of its own and holds the other title's script",
      OWN,
      ['s0', 'b1'],
      ['The ios export lacks titles/moth/Text.csv', 'The ios export holds titles/moth-lane/Text.csv'],
    ],
    [
      "names the other title's folder, and not its own",
      bundle('/assets/titles/moth-lane/images'),
      ['a1', 's0'],
      ['The ios bundle names no file of titles/moth', 'The ios bundle names files of titles/moth-lane'],
    ],
  ])('reports an export that %s', (_case, bytes, assets, problems) => {
    expect(titleFileProblems('ios', { bundle: bytes, assets }, { own, foreign })).toEqual(problems);
  });
});
