import { bundleProblems } from './bundleProblems';

/** A bundle's bytes as Hermes leaves its strings: whole, among other bytes. */
const bundle = (...strings: string[]) =>
  Buffer.concat([
    Buffer.from([0xc6, 0x1f, 0xbc, 0x03]),
    ...strings.map((text) => Buffer.from(`\0${text}\0`)),
  ]);

describe('bundleProblems', () => {
  it('finds nothing wrong with a bundle that has the native client and no stand-in', () => {
    expect(bundleProblems('ios', bundle('RNAppodeal', 'Rewarded video'))).toEqual([]);
  });

  it.each([
    [
      'lacks the ad client',
      bundle('Test banner'),
      ['The android bundle lacks the Appodeal client (no "RNAppodeal")'],
    ],
    [
      'holds the test ads',
      bundle('RNAppodeal', 'Test rewarded video'),
      ['The android bundle holds the web build\'s test ads ("Test rewarded video")'],
    ],
    [
      'holds the browser back action and no client',
      bundle('fablewickBack'),
      [
        'The android bundle lacks the Appodeal client (no "RNAppodeal")',
        'The android bundle holds the browser\'s back action ("fablewickBack")',
      ],
    ],
  ])('reports a bundle that %s', (_case, bytes, problems) => {
    expect(bundleProblems('android', bytes)).toEqual(problems);
  });
});
