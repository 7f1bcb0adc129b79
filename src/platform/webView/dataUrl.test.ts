import * as fc from 'fast-check';

import { htmlDataUrl, percentEncodeQuery } from './dataUrl';

describe('percentEncodeQuery', () => {
  it.each([
    ['nothing', '', ''],
    ['letters and digits', 'Policy2024', 'Policy2024'],
    ['the unreserved marks', '-._~', '-._~'],
    ['the sub-delims', "!$&'()*+,;=", "!$&'()*+,;="],
    ['the other query characters', ':@/?', ':@/?'],
    ['a space', 'a b', 'a%20b'],
    ['a fragment mark', 'page#top', 'page%23top'],
    ['a percent sign', '100%', '100%25'],
    ['a percent sign that looks like an escape', '%41', '%2541'],
    ['markup and quotes', '<p class="x">', '%3Cp%20class=%22x%22%3E'],
    ['the other ASCII marks', '[]{}|\\^`', '%5B%5D%7B%7D%7C%5C%5E%60'],
    ['line ends and tabs', '\r\n\t', '%0D%0A%09'],
    ['control bytes', '\u0000\u001f\u007f', '%00%1F%7F'],
    ['two-byte letters', 'Müller café', 'M%C3%BCller%20caf%C3%A9'],
    ['three-byte signs', '€ — 日本', '%E2%82%AC%20%E2%80%94%20%E6%97%A5%E6%9C%AC'],
    ['a four-byte emoji', '😀', '%F0%9F%98%80'],
    ['a byte order mark', '\ufeff<html>', '%EF%BB%BF%3Chtml%3E'],
    ['a lone surrogate, as the replacement character', 'a\ud800b', 'a%EF%BF%BDb'],
  ])('%s', (_name, text, encoded) => {
    expect(percentEncodeQuery(text)).toBe(encoded);
  });

  it('agrees with encodeURIComponent once the query characters it escapes are put back', () => {
    const queryEscapes = /%(?:24|26|2B|2C|3B|3D|3A|40|2F|3F)/g;
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const peer = encodeURIComponent(text).replace(queryEscapes, decodeURIComponent);
        expect(percentEncodeQuery(text)).toBe(peer);
      }),
    );
  });
});

describe('htmlDataUrl', () => {
  it('names the HTML media type and the UTF-8 charset before the encoded text', () => {
    expect(htmlDataUrl('<h1>Ä #1</h1>')).toBe('data:text/html;charset=utf-8,%3Ch1%3E%C3%84%20%231%3C/h1%3E');
  });
});
