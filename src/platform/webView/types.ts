import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Commands a web view after it exists. */
export interface WebViewController {
  /** Shows the page at `address`; the load is not waited for and its failures are not reported. */
  loadUrl(address: string): void;
}

export interface WebViewProps {
  /** The page shown until the controller loads another. */
  readonly initialUrl: string;
  /** Called once, when the view has come into existence, with its controller. */
  readonly onWebViewCreated: (controller: WebViewController) => void;
  /**
   * Takes a link whose scheme is not the web's (mailto:, tel:) in place of the view, which would
   * show an error page for it. On the web the browser hands such a link to the system itself.
   */
  readonly onOutsideLink: (url: string) => void;
  /** What assistive technology calls the view. */
  readonly accessibilityLabel: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A view of a web page with page scripts off, zoom on, no media playing by itself, no message
 * channel to the app and navigation inside the page left alone, except that links of other schemes
 * go to the system.
 */
export type WebViewComponent = ComponentType<WebViewProps>;
