import { createElement } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewComponent } from './types';
import { useWebViewAddress } from './useWebViewAddress';

/** Lets every address load and leaves navigation alone: the library's default sends other schemes to the system. */
const ANY_ORIGIN = ['*'];

/** The system web view. No onMessage, navigation, progress or cookie props: none of those channels exist. */
export const WebView: WebViewComponent = (props) => {
  const address = useWebViewAddress(props);
  return createElement(NativeWebView, {
    source: { uri: address },
    originWhitelist: ANY_ORIGIN,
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
