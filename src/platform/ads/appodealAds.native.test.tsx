import { act, render, screen } from '@testing-library/react-native';
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform, type AppStateStatus } from 'react-native';
import Appodeal from 'react-native-appodeal';

import { captureConsoleLog } from '../../test/captureConsoleLog';
import { settle } from '../../test/Held';
import { createAppodealAds as createAds } from './appodealAds';

/** The part of react-native-appodeal the client uses, with the library's own constants. */
jest.mock('react-native-appodeal', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const listeners = new Map<string, Set<(event?: unknown) => void>>();
  return {
    __esModule: true,
    default: {
      setTesting: jest.fn(),
      initialize: jest.fn(),
      isInitialized: jest.fn(() => false),
      canShow: jest.fn(() => false),
      show: jest.fn(),
      consentStatus: jest.fn(() => 0),
      showConsentForm: jest.fn(async () => 3),
      addEventListener: jest.fn((event: string, handler: (event?: unknown) => void) => {
        const handlers = listeners.get(event) ?? new Set();
        handlers.add(handler);
        listeners.set(event, handlers);
        return { remove: () => handlers.delete(handler) };
      }),
      /** What the native side does when it sends an event. */
      mockEmit(event: string, payload?: unknown) {
        listeners.get(event)?.forEach((handler) => handler(payload));
      },
      mockReset() {
        listeners.clear();
      },
    },
    AppodealAdType: { NONE: 0, INTERSTITIAL: 1, BANNER: 4, REWARDED_VIDEO: 32 },
    AppodealConsentStatus: { UNKNOWN: 0, REQUIRED: 1, NOT_REQUIRED: 2, OBTAINED: 3 },
    AppodealSdkEvents: { INITIALIZED: 'onAppodealInitialized' },
    AppodealRewardedEvents: { REWARD: 'onRewardedVideoFinished' },
    AppodealBanner: (props: object) => createElement('RNAppodealBannerView', props),
  };
});

/** App Tracking Transparency as expo-tracking-transparency hands it over. */
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
}));

const sdk = jest.mocked(
  Appodeal as typeof Appodeal & { mockEmit(event: string, payload?: unknown): void; mockReset(): void },
);
const tracking = {
  get: jest.mocked(getTrackingPermissionsAsync),
  request: jest.mocked(requestTrackingPermissionsAsync),
};

/** The app's state as the system reports it; the test plays the system by changing it. */
const app = { state: 'active' as AppStateStatus, listeners: new Set<(state: AppStateStatus) => void>() };
Object.defineProperty(AppState, 'currentState', { get: () => app.state });
function appTurns(state: AppStateStatus) {
  app.state = state;
  act(() => app.listeners.forEach((listener) => listener(state)));
}

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef';
const IOS = Platform.OS === 'ios';
const log = captureConsoleLog();

beforeEach(() => {
  jest.clearAllMocks();
  sdk.mockReset();
  app.state = 'active';
  app.listeners.clear();
  // The player has not answered yet, and declines when asked.
  tracking.get.mockResolvedValue({ status: 'undetermined' } as never);
  tracking.request.mockResolvedValue({ status: 'denied' } as never);
  jest.mocked(AppState.addEventListener).mockImplementation((_event, listener) => {
    app.listeners.add(listener);
    return { remove: () => app.listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
});

/** Lets a set-up that waits for the tracking answer go on to the SDK. */
const started = () => act(settle);

describe('createAds on a device: set-up', () => {
  it('initializes the SDK with the key and the mask of the kinds, and finishes on its event', async () => {
    const ads = createAds();
    const onFinished = jest.fn();
    ads.initialize(KEY, ['rewardedVideo', 'interstitial', 'banner'], onFinished);
    await started();
    expect(sdk.initialize).toHaveBeenCalledWith(KEY, 32 | 1 | 4);
    expect(onFinished).not.toHaveBeenCalled();
    sdk.mockEmit('onAppodealInitialized');
    expect(onFinished).toHaveBeenCalledWith([]);
  });

  it('ends every set-up in flight with the next event, each once', async () => {
    const ads = createAds();
    const first = jest.fn();
    const second = jest.fn();
    ads.initialize(KEY, ['interstitial'], first);
    ads.initialize(KEY, ['interstitial'], second);
    await started();
    sdk.mockEmit('onAppodealInitialized');
    sdk.mockEmit('onAppodealInitialized');
    expect([first.mock.calls, second.mock.calls]).toEqual([[[[]]], [[[]]]]);
    expect(sdk.addEventListener).toHaveBeenCalledTimes(1);
  });

  describe('an app key that Appodeal cannot have issued', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['missing', '', 'The Appodeal app key is missing: set FABLEWICK_APPODEAL_APP_KEY for the build'],
      [
        'in capitals',
        KEY.toUpperCase(),
        'The Appodeal app key is malformed: expected 48 lowercase hexadecimal characters, got 48 characters',
      ],
      [
        'one character short',
        KEY.slice(1),
        'The Appodeal app key is malformed: expected 48 lowercase hexadecimal characters, got 47 characters',
      ],
      [
        'not hexadecimal',
        `${KEY.slice(1)}g`,
        'The Appodeal app key is malformed: expected 48 lowercase hexadecimal characters, got 48 characters',
      ],
      [
        'padded with a space',
        ` ${KEY}`,
        'The Appodeal app key is malformed: expected 48 lowercase hexadecimal characters, got 49 characters',
      ],
    ])('is reported as a set-up error when %s, and never reaches the SDK', (_name, key, description) => {
      const onFinished = jest.fn();
      createAds().initialize(key, ['interstitial'], onFinished);
      expect(onFinished).not.toHaveBeenCalled();
      jest.runAllTimers();
      expect(onFinished).toHaveBeenCalledTimes(1);
      expect(onFinished).toHaveBeenCalledWith([{ description }]);
      expect(sdk.initialize).not.toHaveBeenCalled();
    });
  });

  it('passes the test mode on', () => {
    createAds().setTesting(false);
    expect(sdk.setTesting).toHaveBeenCalledWith(false);
  });
});

describe('createAds on a device: the tracking request', () => {
  const order = () => {
    const calls: string[] = [];
    tracking.request.mockImplementation(async () => {
      calls.push('tracking asked');
      return { status: 'denied' } as never;
    });
    sdk.initialize.mockImplementation(() => calls.push('SDK started'));
    return calls;
  };

  it.each([
    ['granted', 'granted'],
    ['declined', 'denied'],
  ])(
    'comes before the SDK starts on iOS only, and the SDK starts when the player has %s',
    async (_answer, status) => {
      const calls = order();
      tracking.request.mockImplementationOnce(async () => {
        calls.push('tracking asked');
        return { status } as never;
      });
      createAds().initialize(KEY, ['interstitial'], () => {});
      if (IOS) expect(sdk.initialize).not.toHaveBeenCalled();
      await started();
      expect(calls).toEqual(IOS ? ['tracking asked', 'SDK started'] : ['SDK started']);
      expect(tracking.get).toHaveBeenCalledTimes(IOS ? 1 : 0);
    },
  );

  it('waits for the player on iOS: the SDK starts only once the prompt is answered', async () => {
    let answer: (response: never) => void = () => {};
    tracking.request.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    createAds().initialize(KEY, ['interstitial'], () => {});
    await started();
    expect(sdk.initialize).toHaveBeenCalledTimes(IOS ? 0 : 1);
    answer({ status: 'denied' } as never);
    await started();
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
  });

  it('is not asked again once answered, nor by a set-up retried later', async () => {
    tracking.get.mockResolvedValue({ status: 'granted' } as never);
    const ads = createAds();
    ads.initialize(KEY, ['interstitial'], () => {});
    await started();
    ads.initialize(KEY, ['interstitial'], () => {});
    await started();
    expect(tracking.request).not.toHaveBeenCalled();
    expect(tracking.get).toHaveBeenCalledTimes(IOS ? 1 : 0);
    expect(sdk.initialize).toHaveBeenCalledTimes(2);
  });

  it('waits on iOS for the app to be active, where alone iOS shows the prompt', async () => {
    app.state = 'inactive';
    createAds().initialize(KEY, ['interstitial'], () => {});
    await started();
    expect(tracking.request).not.toHaveBeenCalled();
    expect(sdk.initialize).toHaveBeenCalledTimes(IOS ? 0 : 1);
    appTurns('background');
    await started();
    expect(tracking.request).not.toHaveBeenCalled();
    appTurns('active');
    await started();
    expect(tracking.request).toHaveBeenCalledTimes(IOS ? 1 : 0);
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
  });

  it('starts the ads all the same when the request fails, and says why', async () => {
    tracking.request.mockRejectedValue(new Error('ExpoTrackingTransparency is not linked'));
    createAds().initialize(KEY, ['interstitial'], () => {});
    await started();
    expect(sdk.initialize).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual(IOS ? [['ExpoTrackingTransparency is not linked']] : []);
  });
});

describe('createAds on a device: ads', () => {
  it('asks whether the SDK is initialized for one kind', async () => {
    sdk.isInitialized.mockImplementation((type) => type === 1);
    const ads = createAds();
    await expect(ads.isInitialized('interstitial')).resolves.toBe(true);
    await expect(ads.isInitialized('rewardedVideo')).resolves.toBe(false);
  });

  it('turns a failing native call into a rejection', async () => {
    sdk.isInitialized.mockImplementation(() => {
      throw new Error('RNAppodeal is not linked');
    });
    await expect(createAds().isInitialized('interstitial')).rejects.toThrow('RNAppodeal is not linked');
  });

  it('shows an ad only when the SDK can show one for the placement', async () => {
    const ads = createAds();
    await expect(ads.show('rewardedVideo', 'default')).resolves.toBe(false);
    expect(sdk.canShow).toHaveBeenCalledWith(32, 'default');
    expect(sdk.show).not.toHaveBeenCalled();

    sdk.canShow.mockReturnValue(true);
    await expect(ads.show('interstitial', 'default')).resolves.toBe(true);
    expect(sdk.show).toHaveBeenCalledWith(1, 'default');
  });

  it('draws no overlay', () => {
    const { Overlay } = createAds();
    expect(render(<Overlay />).toJSON()).toBeNull();
  });
});

describe('createAds on a device: the banner', () => {
  const BANNER = 4;
  const bannerViews = () => screen.UNSAFE_queryAllByType('RNAppodealBannerView' as never);
  let setUpForBanners = false;
  const setUp = async () => {
    sdk.isInitialized.mockImplementation((type) => setUpForBanners && type === BANNER);
    const ads = createAds();
    ads.initialize(KEY, ['rewardedVideo', 'interstitial', 'banner'], () => {});
    await started();
    return ads;
  };
  beforeEach(() => {
    setUpForBanners = false;
  });

  it("holds the banner's 320 by 50 place empty until the SDK is set up for banners, then makes the banner view", async () => {
    const { Banner } = await setUp();
    render(<Banner placement="default" />);
    expect(bannerViews()).toHaveLength(0);
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 320, height: 50 } }, children: null });

    setUpForBanners = true;
    act(() => sdk.mockEmit('onAppodealInitialized'));
    expect(bannerViews()).toHaveLength(1);
    expect(bannerViews()[0]?.props).toMatchObject({
      adSize: 'phone',
      placement: 'default',
      style: { width: 320, height: 50 },
    });
  });

  type Ads = Awaited<ReturnType<typeof setUp>>;
  const ready = () => {
    setUpForBanners = true;
  };
  // In each case the SDK's first set-up has ended without banners, and it is ready for them later
  // with no event to say so.
  it.each<[string, (ads: Ads) => void | Promise<void>]>([
    [
      'a banner place mounted after the SDK got ready',
      ({ Banner }) => {
        ready();
        render(<Banner placement="default" />);
      },
    ],
    [
      'the app back in the foreground',
      ({ Banner }) => {
        render(<Banner placement="default" />);
        ready();
        appTurns('background');
        expect(bannerViews()).toHaveLength(0);
        appTurns('active');
      },
    ],
    [
      'a set-up retried, which brings no event again',
      async (ads) => {
        render(<ads.Banner placement="default" />);
        ready();
        ads.initialize(KEY, ['interstitial', 'banner'], () => {});
        await started();
      },
    ],
  ])('comes in at %s', async (_case, happen) => {
    const ads = await setUp();
    sdk.mockEmit('onAppodealInitialized');
    await happen(ads);
    expect(bannerViews()).toHaveLength(1);
  });

  it('makes the banner view at once on a screen shown after the set-up', async () => {
    const { Banner } = await setUp();
    setUpForBanners = true;
    sdk.mockEmit('onAppodealInitialized');
    render(<Banner placement="default" />);
    expect(bannerViews()).toHaveLength(1);
  });

  it('makes none while the SDK is not set up for banners, on any of those occasions', async () => {
    const ads = await setUp();
    render(<ads.Banner placement="default" />);
    act(() => sdk.mockEmit('onAppodealInitialized'));
    appTurns('active');
    ads.initialize(KEY, ['interstitial'], () => {});
    await started();
    expect(bannerViews()).toHaveLength(0);
  });

  it('stops listening for the foreground once its place is gone', async () => {
    const { Banner } = await setUp();
    const { unmount } = render(<Banner placement="default" />);
    expect(app.listeners.size).toBe(1);
    unmount();
    expect(app.listeners.size).toBe(0);
  });
});

describe('createAds on a device: the consent form', () => {
  it.each([
    ['before the set-up has said', 0, false],
    ['where the player is still to answer', 1, true],
    ['outside the regions that want consent', 2, false],
    ['where the player has answered', 3, true],
  ])('applies %s: %s', (_case, status, applies) => {
    sdk.consentStatus.mockReturnValue(status);
    expect(createAds().consentApplies()).toBe(applies);
  });

  it('does not apply when the SDK cannot say, which is reported', () => {
    sdk.consentStatus.mockImplementation(() => {
      throw new Error('RNAppodeal is not linked');
    });
    expect(createAds().consentApplies()).toBe(false);
    expect(log.mock.calls).toEqual([['RNAppodeal is not linked']]);
  });

  it("shows the SDK's form again, done when the player closes it", async () => {
    await expect(createAds().showConsentForm()).resolves.toBeUndefined();
    expect(sdk.showConsentForm).toHaveBeenCalledTimes(1);
  });
});

describe('createAds on a device: rewarded video finished', () => {
  const finished = (amount: unknown, currency: unknown) =>
    sdk.mockEmit('onRewardedVideoFinished', { amount, currency });

  it('hands the amount and the reward name to the registered callback', () => {
    const callback = jest.fn();
    createAds().onRewardedVideoFinished(callback);
    finished(5, 'coins');
    expect(callback).toHaveBeenCalledWith(5, 'coins');
  });

  it('keeps one subscription, and a new registration replaces the old', () => {
    const ads = createAds();
    const first = jest.fn();
    const second = jest.fn();
    ads.onRewardedVideoFinished(first);
    ads.onRewardedVideoFinished(second);
    finished(1, 'reward');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(sdk.addEventListener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an amount sent as text', { amount: '2.5', currency: 'gems' }, [2.5, 'gems']],
    ['no currency', { amount: 1 }, [1, '']],
    ['no payload at all', undefined, [NaN, '']],
  ])('copes with %s', (_name, payload, expected) => {
    const callback = jest.fn();
    createAds().onRewardedVideoFinished(callback);
    sdk.mockEmit('onRewardedVideoFinished', payload);
    expect(callback).toHaveBeenCalledWith(...expected);
  });
});
