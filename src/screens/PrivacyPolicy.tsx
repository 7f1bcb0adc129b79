import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../platform/services';
import { WebView } from '../platform/webView';
import { GradientButton } from '../shell/GradientButton';
import { detached } from '../ui/detached';
import { useStateObject } from '../ui/StateObject';
import { _PrivacyPolicyState } from './PrivacyPolicyState';

/**
 * The app's privacy policy, shipped as an asset, in a web view that fills the page. A player whom
 * the ad service asked for consent finds the way to change their answer at its foot.
 */
export function PrivacyPolicy() {
  const { textAssets, linkOpener, ads } = useServices();
  const [consentApplies] = useState(() => ads.consentApplies());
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
  const policy = (
    <WebView
      initialUrl="about:blank"
      onWebViewCreated={state.onWebViewCreated}
      onOutsideLink={openOutside}
      accessibilityLabel="Privacy Policy"
      testID="privacy-policy"
      style={styles.page}
    />
  );
  if (!consentApplies) return policy;
  return (
    <View style={styles.page}>
      {policy}
      <View style={styles.foot}>
        <GradientButton text={PRIVACY_CHOICES} onPressed={() => detached(ads.showConsentForm())} />
      </View>
    </View>
  );
}

export const PRIVACY_CHOICES = 'Privacy Choices';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  foot: { alignItems: 'center', backgroundColor: '#ffffff' },
});
