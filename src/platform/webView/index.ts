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

/**
 * Takes the focus back from the frame whenever it gets there other than by the Tab key.
 *
 * The frame's page runs in a process of its own, so the window hears that the focus has gone to it
 * (its blur) only once that process has taken it, some milliseconds after the click or the Tab
 * press: a Tab press counts until the blur it leads to, however late that comes, not for a set time.
 */
function keepFocusFromClicks(frame: HTMLIFrameElement): () => void {
  // Whether the last key or pointer press the app saw was Tab's.
  let tabbing = false;
  const onPress = (event: KeyboardEvent | PointerEvent) => {
    tabbing = event instanceof KeyboardEvent && event.key === 'Tab';
  };
  // The Tab press moved the focus within the app, not into the page.
  const onFocusIn = (event: FocusEvent) => {
    if (event.target !== frame) tabbing = false;
  };
  const onBlur = () => {
    const tabbed = tabbing;
    tabbing = false;
    if (tabbed) return;
    // Blurring the frame while the browser is still passing the focus to it is undone by that.
    setTimeout(() => {
      if (document.activeElement === frame) frame.blur();
    }, 0);
  };
  window.addEventListener('keydown', onPress, true);
  window.addEventListener('pointerdown', onPress, true);
  window.addEventListener('focusin', onFocusIn);
  window.addEventListener('blur', onBlur);
  return () => {
    window.removeEventListener('keydown', onPress, true);
    window.removeEventListener('pointerdown', onPress, true);
    window.removeEventListener('focusin', onFocusIn);
    window.removeEventListener('blur', onBlur);
  };
}

const FRAME: CSSProperties = { flex: 1, width: '100%', border: 'none' };
