import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import { bundledTextModule, decodeUtf8 } from './textAssetsBundle';
import type { TextAssetPath } from './types';

const CASES: [name: string, bytes: number[], text: string][] = [
  ['empty input', [], ''],
  ['ASCII with CR LF', [0x4f, 0x4b, 0x0d, 0x0a], 'OK\r\n'],
  ['two-, three- and four-byte sequences', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0xa7, 0x9a], 'é€🧚'],
  ['a leading BOM, kept', [0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
  ['a lone continuation byte', [0x41, 0x80, 0x42], 'A\ufffdB'],
  ['a byte that never occurs in UTF-8', [0xff], '\ufffd'],
  ['a sequence cut short by the end', [0x41, 0xe2, 0x82], 'A\ufffd'],
  ['a sequence cut short by ASCII', [0xe2, 0x82, 0x41], '\ufffdA'],
  ['an overlong encoding', [0xc0, 0xaf], '\ufffd\ufffd'],
  ['an encoded surrogate', [0xed, 0xa0, 0x80], '\ufffd\ufffd\ufffd'],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd\ufffd\ufffd\ufffd'],
];

describe.each([
  ['the platform TextDecoder (browsers, Node)', globalThis.TextDecoder],
  ["Expo's TextDecoder (Android and iOS)", ExpoTextDecoder as unknown as typeof TextDecoder],
])('decodeUtf8 with %s', (_name, Decoder) => {
  const original = globalThis.TextDecoder;
  beforeEach(() => {
    globalThis.TextDecoder = Decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  it.each(CASES)('decodes %s', (_case, bytes, text) => {
    expect(decodeUtf8(Uint8Array.from(bytes))).toBe(text);
    expect(decodeUtf8(Uint8Array.from(bytes).buffer)).toBe(text);
  });
});

describe('bundledTextModule', () => {
  it('refuses a path that is not one of the text assets', () => {
    expect(() => bundledTextModule('assets/Other.csv' as TextAssetPath)).toThrow(
      '"assets/Other.csv" is not a text asset of this app',
    );
  });
});
