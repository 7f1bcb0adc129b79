import { createElement, useEffect, useState, type CSSProperties } from 'react';
import { View } from 'react-native';

import type { WebViewComponent } from './types';
import { useWebViewAddress } from './useWebViewAddress';

/**
 * Scripts stay off and the page's origin opaque, so it can touch neither the app nor its storage;
 * the one token lets a link of another scheme (mailto:, tel:) go to the system, which the sandbox
 * would otherwise block.
 */
const SANDBOX = 'allow-top-navigation-to-custom-protocols';

/**
 * A sandboxed frame; zoom is the browser's own. The browser hands links of other schemes to the
 * system, so `onOutsideLink` is not called here.
 *
 * Keys pressed while the frame's page has the focus go to that page and never reach the app, so
 * Escape would stop working after a click in it: when a click gives the frame the focus, the
 * app takes it back. The Tab key may still move the focus into the page and through its links.
 */
export const WebView: WebViewComponent = (props) => {
  const address = useWebViewAddress(props);
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  useEffect(() => (frame === null ? undefined : keepFocusFromClicks(frame)), [frame]);
  return createElement(
    View,
    { style: props.style, testID: props.testID },
    createElement('iframe', {
      ref: setFrame,
      src: address,
      sandbox: SANDBOX,
      title: props.accessibilityLabel,
      style: FRAME,
    }),
  );
};

/** Takes the focus back from the frame whenever it gets there other than by the Tab key. */
function keepFocusFromClicks(frame: HTMLIFrameElement): () => void {
  let tabbing = false;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    // The focus moves while this key press is handled, so the mark lasts for this task only.
    tabbing = true;
    setTimeout(() => {
      tabbing = false;
    }, 0);
  };
  const onBlur = () => {
    // The frame is the active element once the window has passed the focus to its page.
    setTimeout(() => {
      if (!tabbing && document.activeElement === frame) frame.blur();
    }, 0);
  };
  window.addEventListener('keydown', onKeyDown, true);
  window.addEventListener('blur', onBlur);
  return () => {
    window.removeEventListener('keydown', onKeyDown, true);
    window.removeEventListener('blur', onBlur);
  };
}

const FRAME: CSSProperties = { flex: 1, width: '100%', border: 'none' };
