import { createElement } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { webViewSource } from './source';
import type { WebViewComponent } from './types';
import { useWebViewAddress } from './useWebViewAddress';

/**
 * Lets every address pass the library's own check, which would hand other schemes to the system
 * only when canOpenURL allows (on Android, never for a scheme the manifest does not list).
 */
const ANY_ORIGIN = ['*'];

/** The schemes a page loads itself; a link of any other goes to the system. */
const PAGE_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/** The system web view. No onMessage, progress or cookie props: none of those channels exist. */
export const WebView: WebViewComponent = (props) => {
  const address = useWebViewAddress(props);
  const { onOutsideLink } = props;
  return createElement(NativeWebView, {
    source: webViewSource(address),
    originWhitelist: ANY_ORIGIN,
    onShouldStartLoadWithRequest: ({ url }: ShouldStartLoadRequest) => {
      if (PAGE_SCHEMES.has(schemeOf(url))) return true;
      onOutsideLink(url);
      return false;
    },
    javaScriptEnabled: false,
    setBuiltInZoomControls: true,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: false,
    webviewDebuggingEnabled: false,
    allowsBackForwardNavigationGestures: false,
    accessibilityLabel: props.accessibilityLabel,
    style: props.style,
    testID: props.testID,
  });
};
