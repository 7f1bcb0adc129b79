import type { TextAssets } from '../platform/assets/types';
import type { WebViewController } from '../platform/webView/types';
import { detached } from '../ui/detached';
import { StateObject } from '../ui/StateObject';
import { htmlDataUrl } from '../platform/webView/dataUrl';

export const PRIVACY_POLICY = 'assets/Privacy Policy.html';

/** Thrown when the controller is read before the web view has handed it over. */
export class LateInitializationError extends Error {
  constructor(field: string) {
    super(`LateInitializationError: Field '${field}' has not been initialized.`);
    this.name = 'LateInitializationError';
  }
}

/** The privacy policy screen's state: the web view's controller, and the load of the shipped policy. */
export class _PrivacyPolicyState extends StateObject {
  private controller: WebViewController | undefined;

  constructor(private readonly textAssets: TextAssets) {
    super();
  }

  get _controller(): WebViewController {
    if (this.controller === undefined) throw new LateInitializationError('_controller');
    return this.controller;
  }

  /** The web view exists: keep its controller and start loading the policy into it. */
  readonly onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
    detached(this._loadHtmlFromAssets());
  };

  /** Reads the policy and shows it as a data address; until then, and if the read fails, the page stays blank. */
  async _loadHtmlFromAssets(): Promise<void> {
    const html = await this.textAssets.readText(PRIVACY_POLICY);
    this._controller.loadUrl(htmlDataUrl(html));
  }
}
