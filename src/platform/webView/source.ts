import type { WebViewSource } from 'react-native-webview/lib/WebViewTypes';

/**
 * What the system web view is given to show `address`. Android's view loads any address itself
 * (`loadUrl`), the blank page and data addresses among them.
 */
export function webViewSource(address: string): WebViewSource {
  return { uri: address };
}
