import { act, render, screen } from '@testing-library/react-native';
import Appodeal from 'react-native-appodeal';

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
    AppodealSdkEvents: { INITIALIZED: 'onAppodealInitialized' },
    AppodealRewardedEvents: { REWARD: 'onRewardedVideoFinished' },
    AppodealBanner: (props: object) => createElement('RNAppodealBannerView', props),
  };
});

const sdk = jest.mocked(
  Appodeal as typeof Appodeal & { mockEmit(event: string, payload?: unknown): void; mockReset(): void },
);

const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef';

beforeEach(() => {
  jest.clearAllMocks();
  sdk.mockReset();
});

describe('createAds on a device: set-up', () => {
  it('initializes the SDK with the key and the mask of the kinds, and finishes on its event', () => {
    const ads = createAds();
    const onFinished = jest.fn();
    ads.initialize(KEY, ['rewardedVideo', 'interstitial', 'banner'], onFinished);
    expect(sdk.initialize).toHaveBeenCalledWith(KEY, 32 | 1 | 4);
    expect(onFinished).not.toHaveBeenCalled();
    sdk.mockEmit('onAppodealInitialized');
    expect(onFinished).toHaveBeenCalledWith([]);
  });

  it('ends every set-up in flight with the next event, each once', () => {
    const ads = createAds();
    const first = jest.fn();
    const second = jest.fn();
    ads.initialize(KEY, ['interstitial'], first);
    ads.initialize(KEY, ['interstitial'], second);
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
  const setUp = (initializedFor: (type: number) => boolean) => {
    sdk.isInitialized.mockImplementation(initializedFor);
    const ads = createAds();
    ads.initialize(KEY, ['rewardedVideo', 'interstitial', 'banner'], () => {});
    return ads;
  };

  it("holds the banner's 320 by 50 place empty until the SDK is set up for banners, then makes the banner view", () => {
    const { Banner } = setUp((type) => type === BANNER);
    render(<Banner placement="default" />);
    expect(bannerViews()).toHaveLength(0);
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 320, height: 50 } }, children: null });

    act(() => sdk.mockEmit('onAppodealInitialized'));
    expect(bannerViews()).toHaveLength(1);
    expect(bannerViews()[0]?.props).toMatchObject({
      adSize: 'phone',
      placement: 'default',
      style: { width: 320, height: 50 },
    });
  });

  it('makes the banner view at once on a screen shown after the set-up', () => {
    const { Banner } = setUp((type) => type === BANNER);
    sdk.mockEmit('onAppodealInitialized');
    render(<Banner placement="default" />);
    expect(bannerViews()).toHaveLength(1);
  });

  it('makes none when the SDK ends its set-up without banners', () => {
    const { Banner } = setUp(() => false);
    render(<Banner placement="default" />);
    act(() => sdk.mockEmit('onAppodealInitialized'));
    expect(bannerViews()).toHaveLength(0);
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
