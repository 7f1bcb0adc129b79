import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Platform } from 'react-native';
import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { ServicesProvider } from '../platform/services';
import type { WebViewController } from '../platform/webView/types';
import { fakeServices, type FakeServices } from '../test/fakeServices';
import { FakeTextAssets } from '../test/FakeTextAssets';
import { settle } from '../test/Held';
import { PRIVACY_CHOICES, PrivacyPolicy } from './PrivacyPolicy';
import { LateInitializationError, PRIVACY_POLICY, _PrivacyPolicyState } from './PrivacyPolicyState';

// Jest has no native half of the system web view; this stands in for its module so the library's own
// component, and the props it hands the native view, are the ones the app uses.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier: jest.fn() },
}));

const POLICY = '<h1>Privacy Policy</h1><p>Jürgen’s 100% #1</p>';
const POLICY_ADDRESS =
  'data:text/html;charset=utf-8,%3Ch1%3EPrivacy%20Policy%3C/h1%3E%3Cp%3EJ%C3%BCrgen%E2%80%99s%20100%25%20%231%3C/p%3E';

/**
 * What the system view is handed for the blank page and for the policy: the addresses themselves
 * on Android, and the pages inline on iOS, whose view cannot load an address without a host.
 */
const SHOWN = Platform.select({
  ios: {
    blank: {
      html: expect.stringMatching(/^<!DOCTYPE html>.*<body><\/body><\/html>$/),
      baseUrl: 'about:blank',
    },
    policy: { html: POLICY, baseUrl: 'about:blank' },
  },
  default: { blank: { uri: 'about:blank' }, policy: { uri: POLICY_ADDRESS } },
});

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

  const shownPage = () => (screen.getByTestId('privacy-policy').props as { source: unknown }).source;

  it('starts blank, then shows the policy, and a later composition neither reads nor loads again', async () => {
    const services = fakeServices();
    services.textAssets.texts.set(PRIVACY_POLICY, POLICY);
    services.textAssets.hold();
    const view = renderScreen(services);
    await act(settle);
    expect(shownPage()).toEqual(SHOWN.blank);

    await act(async () => {
      services.textAssets.release();
      await settle();
    });
    expect(shownPage()).toEqual(SHOWN.policy);

    view.rerender(screenTree(services));
    await act(settle);
    expect(services.textAssets.reads).toEqual([PRIVACY_POLICY]);
    expect(shownPage()).toEqual(SHOWN.policy);
  });

  it('reads and loads the policy again when opened a second time', async () => {
    const services = fakeServices();
    services.textAssets.texts.set(PRIVACY_POLICY, POLICY);
    renderScreen(services).unmount();
    renderScreen(services);
    await act(settle);

    expect(services.textAssets.reads).toEqual([PRIVACY_POLICY, PRIVACY_POLICY]);
    expect(shownPage()).toEqual(SHOWN.policy);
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

  describe('a link in the policy', () => {
    /** What the system view asks before it follows `url`; the library answers it through its module. */
    async function follow(services: FakeServices, url: string): Promise<boolean> {
      jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mockClear();
      const { onShouldStartLoadWithRequest } = screen.getByTestId('privacy-policy').props as {
        onShouldStartLoadWithRequest: (event: { nativeEvent: object }) => void;
      };
      await act(async () => {
        onShouldStartLoadWithRequest({ nativeEvent: { url, lockIdentifier: 7, navigationType: 'click' } });
        await settle();
      });
      expect(RNCWebViewModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledTimes(1);
      return jest.mocked(RNCWebViewModule.shouldStartLoadWithLockIdentifier).mock.calls[0]![0] as boolean;
    }

    async function openPolicy(): Promise<FakeServices> {
      const services = fakeServices();
      services.textAssets.texts.set(PRIVACY_POLICY, POLICY);
      renderScreen(services);
      await act(settle);
      return services;
    }

    it.each(['mailto:privacy@fablewick.example', 'tel:+15550100', 'MAILTO:someone@example.com?subject=Hi'])(
      'goes to the system when it is %s, and the view stays on the policy',
      async (url) => {
        const services = await openPolicy();
        await expect(follow(services, url)).resolves.toBe(false);
        expect(services.linkOpener.opened).toEqual([url]);
      },
    );

    it.each([
      'https://appodeal.com/privacy-policy',
      'http://example.com/',
      'about:blank',
      POLICY_ADDRESS,
      'javascript:void(0)',
    ])('is followed inside the view when it is %s', async (url) => {
      const services = await openPolicy();
      await expect(follow(services, url)).resolves.toBe(true);
      expect(services.linkOpener.opened).toEqual([]);
    });

    it('says so on the console when no application takes it', async () => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const services = await openPolicy();
      services.linkOpener.opens = false;
      await follow(services, 'mailto:privacy@fablewick.example');
      expect(log).toHaveBeenCalledWith('No application opens mailto:privacy@fablewick.example');
      log.mockRestore();
    });
  });

  describe('the way back to the ad consent form', () => {
    it.each([
      ['is offered to a player the ad service asked for consent', true],
      ['is not there for a player it never asked: the page is the policy alone', false],
    ])('%s', async (_case, asked) => {
      const services = fakeServices();
      services.ads.consentAsked = asked;
      services.textAssets.texts.set(PRIVACY_POLICY, POLICY);
      renderScreen(services);
      await act(settle);
      expect(shownPage()).toEqual(SHOWN.policy);
      expect(screen.queryByRole('button', { name: PRIVACY_CHOICES }) !== null).toBe(asked);
    });

    it("opens the service's consent form, once a tap", async () => {
      const services = fakeServices();
      services.ads.consentAsked = true;
      renderScreen(services);
      await act(settle);
      fireEvent.press(screen.getByRole('button', { name: PRIVACY_CHOICES }));
      fireEvent.press(screen.getByRole('button', { name: PRIVACY_CHOICES }));
      expect(services.ads.consentFormsShown).toBe(2);
    });
  });
});
