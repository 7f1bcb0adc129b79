import * as fc from 'fast-check';

import { htmlDataUrl } from './dataUrl';
import { htmlOfDataAddress } from './dataAddress';
import { BLANK_PAGE, webViewSource } from './source.ios';

describe('webViewSource on iOS', () => {
  it.each(['https://appodeal.com/privacy-policy', 'http://127.0.0.1:8081/page?x=1#top'])(
    'hands over an address with a host, %s, to be loaded',
    (address) => {
      expect(webViewSource(address)).toEqual({ uri: address });
    },
  );

  it('shows an HTML data address as its page, inline', () => {
    const html = '<h1>Privacy Policy</h1><p>Jürgen’s 100% #1 😀</p>';
    expect(webViewSource(htmlDataUrl(html))).toEqual({ html, baseUrl: 'about:blank' });
  });

  it.each([
    ['the initial blank page', 'about:blank'],
    ['a file address', 'file:///var/mobile/policy.html'],
    ['a base64 data address', 'data:text/html;base64,PGgxPkhpPC9oMT4='],
    ['a data address of another type', 'data:text/plain,hello'],
    ['an address of no form', 'not an address'],
  ])('shows %s as a blank page that the view keeps, never as an address', (_case, address) => {
    const source = webViewSource(address);
    expect(source).toEqual({ html: BLANK_PAGE, baseUrl: 'about:blank' });
    expect(BLANK_PAGE).not.toBe('');
  });
});

describe('htmlOfDataAddress', () => {
  it('gives back any text that the screen turned into a data address', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (html) => {
        expect(htmlOfDataAddress(htmlDataUrl(html))).toBe(html);
      }),
    );
  });

  it.each([
    ['no charset', 'data:text/html,%3Cp%3E%C3%A9', '<p>é'],
    ['upper-case hexadecimal digits and scheme', 'DATA:text/HTML;charset=UTF-8,%3cb%3E', '<b>'],
    ['a "%" without two hexadecimal digits, kept', 'data:text/html,100%%2x', '100%%2x'],
    ['bytes that are not UTF-8, as U+FFFD', 'data:text/html,a%FFb', 'a\ufffdb'],
    ['line breaks in the data', 'data:text/html,a\nb', 'a\nb'],
  ])('reads a data address with %s', (_case, address, html) => {
    expect(htmlOfDataAddress(address)).toBe(html);
  });
});
