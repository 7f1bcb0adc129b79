import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { ServicesProvider } from '../platform/services';
import type { WebViewController } from '../platform/webView/types';
import { fakeServices, type FakeServices } from '../test/fakeServices';
import { FakeTextAssets } from '../test/FakeTextAssets';
import { settle } from '../test/Held';
import { PrivacyPolicy } from './PrivacyPolicy';
import { LateInitializationError, PRIVACY_POLICY, _PrivacyPolicyState } from './PrivacyPolicyState';

// Jest has no native half of the system web view; this stands in for its module so the library's own
// component, and the props it hands the native view, are the ones the app uses.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: () => {} },
}));

const POLICY = '<h1>Privacy Policy</h1><p>Jürgen’s 100% #1</p>';
const POLICY_ADDRESS =
  'data:text/html;charset=utf-8,%3Ch1%3EPrivacy%20Policy%3C/h1%3E%3Cp%3EJ%C3%BCrgen%E2%80%99s%20100%25%20%231%3C/p%3E';

/** A web view's controller that keeps every address it was told to load. */
class RecordingController implements WebViewController {
  readonly loaded: string[] = [];
  loadUrl(address: string): void {
    this.loaded.push(address);
  }
}

function policyAssets(): FakeTextAssets {
  const assets = new FakeTextAssets();
  assets.texts.set(PRIVACY_POLICY, POLICY);
  return assets;
}

describe('_PrivacyPolicyState', () => {
  it('reads nothing and has no controller until the web view exists', async () => {
    const assets = policyAssets();
    const state = new _PrivacyPolicyState(assets);
    state.initState();
    await settle();

    expect(assets.reads).toEqual([]);
    expect(() => state._controller).toThrow(LateInitializationError);
    expect(() => state._controller).toThrow("Field '_controller' has not been initialized");
  });

  it('once the view exists, reads the policy and loads it only after the read completes', async () => {
    const assets = policyAssets();
    assets.hold();
    const state = new _PrivacyPolicyState(assets);
    const controller = new RecordingController();

    state.onWebViewCreated(controller);
    await settle();
    expect(state._controller).toBe(controller);
    expect(assets.reads).toEqual([PRIVACY_POLICY]);
    expect(controller.loaded).toEqual([]);

    assets.release();
    await settle();
    expect(controller.loaded).toEqual([POLICY_ADDRESS]);
  });

  it('leaves the blank page and logs the failure when the policy cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const state = new _PrivacyPolicyState(new FakeTextAssets());
    const controller = new RecordingController();

    state.onWebViewCreated(controller);
    await settle();

    expect(controller.loaded).toEqual([]);
    expect(log).toHaveBeenCalledWith(`No asset ${PRIVACY_POLICY}`);
    log.mockRestore();
  });

  it('fails with the late-initialisation error when loading before the view exists', async () => {
    const state = new _PrivacyPolicyState(policyAssets());
    await expect(state._loadHtmlFromAssets()).rejects.toThrow(LateInitializationError);
  });
});

describe('PrivacyPolicy', () => {
  // StrictMode runs effects twice, as a remount would: the view must still report only once.
  const screenTree = (services: FakeServices) => (
    <StrictMode>
      <ServicesProvider value={services}>
        <PrivacyPolicy />
      </ServicesProvider>
    </StrictMode>
  );
  const renderScreen = (services: FakeServices) => render(screenTree(services));

  const shownAddress = () =>
    (screen.getByTestId('privacy-policy').props as { source: { uri: string } }).source.uri;

  it('starts blank, then shows the policy, and a later composition neither reads nor loads again', async () => {
    const services = fakeServices();
    services.textAssets.texts.set(PRIVACY_POLICY, POLICY);
    services.textAssets.hold();
    const view = renderScreen(services);
    await act(settle);
    expect(shownAddress()).toBe('about:blank');

    await act(async () => {
      services.textAssets.release();
      await settle();
    });
    expect(shownAddress()).toBe(POLICY_ADDRESS);

    view.rerender(screenTree(services));
    await act(settle);
    expect(services.textAssets.reads).toEqual([PRIVACY_POLICY]);
    expect(shownAddress()).toBe(POLICY_ADDRESS);
  });

  it('reads and loads the policy again when opened a second time', async () => {
    const services = fakeServices();
    services.textAssets.texts.set(PRIVACY_POLICY, POLICY);
    renderScreen(services).unmount();
    renderScreen(services);
    await act(settle);

    expect(services.textAssets.reads).toEqual([PRIVACY_POLICY, PRIVACY_POLICY]);
    expect(shownAddress()).toBe(POLICY_ADDRESS);
  });

  it('hands the system view a page with scripts off and no message channel', async () => {
    const services = fakeServices();
    services.textAssets.texts.set(PRIVACY_POLICY, POLICY);
    renderScreen(services);
    await act(settle);
    expect(screen.getByTestId('privacy-policy').props).toMatchObject({
      javaScriptEnabled: false,
      messagingEnabled: false,
    });
  });
});
