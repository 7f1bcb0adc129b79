import { StyleSheet } from 'react-native';

import { useServices } from '../platform/services';
import { WebView } from '../platform/webView';
import { useStateObject } from '../ui/StateObject';
import { _PrivacyPolicyState } from './PrivacyPolicyState';

/** The app's privacy policy, shipped as an asset, in a web view that fills the page. */
export function PrivacyPolicy() {
  const { textAssets } = useServices();
  const state = useStateObject(() => new _PrivacyPolicyState(textAssets));
  return (
    <WebView
      initialUrl="about:blank"
      onWebViewCreated={state.onWebViewCreated}
      accessibilityLabel="Privacy Policy"
      testID="privacy-policy"
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
