import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useServices } from '../platform/services';
import { WebView } from '../platform/webView';
import { detached } from '../ui/detached';
import { useStateObject } from '../ui/StateObject';
import { _PrivacyPolicyState } from './PrivacyPolicyState';

/** The app's privacy policy, shipped as an asset, in a web view that fills the page. */
export function PrivacyPolicy() {
  const { textAssets, linkOpener } = useServices();
  const state = useStateObject(() => new _PrivacyPolicyState(textAssets));
  // A mail or phone link in the policy goes to the system's mail or phone app, if it has one.
  const openOutside = useCallback(
    (url: string) =>
      detached(
        linkOpener.openExternal(url).then((opened) => {
          if (!opened) console.log(`No application opens ${url}`);
        }),
      ),
    [linkOpener],
  );
  return (
    <WebView
      initialUrl="about:blank"
      onWebViewCreated={state.onWebViewCreated}
      onOutsideLink={openOutside}
      accessibilityLabel="Privacy Policy"
      testID="privacy-policy"
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
