import type { WebViewSource } from 'react-native-webview/lib/WebViewTypes';

import { htmlOfDataAddress } from './dataAddress';

/** An address with a host ("https://example.com/..."), which WKWebView loads as a request. */
const WITH_HOST = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i;

/** Where an inline page stands, for its links and its origin: what the view takes when none is given. */
const BASE_URL = 'about:blank';

/** A blank page that the view keeps: it drops an inline page whose text is empty. */
export const BLANK_PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';

/**
 * What the system web view is given to show `address` on iOS. The view hands any address without
 * a host ("about:blank", "data:...") to WKWebView's loadFileURL, which raises for everything but
 * a file address and ends the app; a page given inline (loadHTMLString) shows the same. So an
 * HTML data address is shown as its page, inline, and every other address without a host as the
 * blank page.
 */
export function webViewSource(address: string): WebViewSource {
  if (WITH_HOST.test(address)) return { uri: address };
  return { html: htmlOfDataAddress(address) ?? BLANK_PAGE, baseUrl: BASE_URL };
}
