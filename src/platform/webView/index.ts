import { createElement, type CSSProperties } from 'react';
import { View } from 'react-native';

import type { WebViewComponent } from './types';
import { useWebViewAddress } from './useWebViewAddress';

/**
 * A sandboxed frame: an empty sandbox list runs no scripts and gives the page an opaque origin, so
 * it can touch neither the app nor its storage. Zoom is the browser's own.
 */
export const WebView: WebViewComponent = (props) => {
  const address = useWebViewAddress(props);
  return createElement(
    View,
    { style: props.style, testID: props.testID },
    createElement('iframe', { src: address, sandbox: '', title: props.accessibilityLabel, style: FRAME }),
  );
};

const FRAME: CSSProperties = { flex: 1, width: '100%', border: 'none' };
