import * as fc from 'fast-check';

import { firstBadUtf8Byte } from './utf8';

const bytes = (...values: number[]) => Uint8Array.from(values);
const fatal = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const decodes = (input: Uint8Array) => {
  try {
    fatal.decode(input);
    return true;
  } catch {
    return false;
  }
};

describe('firstBadUtf8Byte', () => {
  it.each<[string, number | undefined, Uint8Array]>([
    ['nothing', undefined, bytes()],
    ['ASCII', undefined, Buffer.from('plain, text\r\n')],
    ['every length of character', undefined, Buffer.from('é € 𝄞 \uFEFF\uFFFD')],
    ['Latin-1 "café"', 3, Buffer.from('café', 'latin1')],
    ['a lone continuation byte', 1, bytes(0x61, 0x80, 0x62)],
    ['an overlong slash', 1, bytes(0x61, 0xc0, 0xaf)],
    ['an overlong three-byte form', 0, bytes(0xe0, 0x80, 0xaf)],
    ['a UTF-16 surrogate', 2, bytes(0x61, 0x62, 0xed, 0xa0, 0x80)],
    ['a code point past U+10FFFF', 0, bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a character cut off by the end', 1, bytes(0x61, 0xe2, 0x82)],
    ['a character cut off by ASCII', 0, bytes(0xf0, 0x9d, 0x84, 0x41)],
    ['the first of several', 6, Buffer.concat([Buffer.from('ok é '), bytes(0xff, 0xfe)])],
  ])('in %s: %p', (_, offset, input) => {
    expect(firstBadUtf8Byte(input)).toBe(offset);
  });

  it("agrees with the platform's strict decoder, and everything before the byte it names is UTF-8", () => {
    const mostlyText = fc.oneof(
      fc.string({ unit: 'grapheme' }).map((text) => Buffer.from(text)),
      fc.uint8Array({ maxLength: 40 }),
      fc
        .tuple(fc.string({ unit: 'grapheme' }), fc.uint8Array({ maxLength: 3 }), fc.string())
        .map(([a, bad, b]) => Buffer.concat([Buffer.from(a), bad, Buffer.from(b)])),
    );
    fc.assert(
      fc.property(mostlyText, (input) => {
        const offset = firstBadUtf8Byte(input);
        expect(offset === undefined).toBe(decodes(input));
        if (offset !== undefined) {
          expect(decodes(input.subarray(0, offset))).toBe(true);
          // The sequence that starts there cannot be completed by any bytes that follow.
          expect(decodes(input.subarray(0, offset + 4))).toBe(false);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
