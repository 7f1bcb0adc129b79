import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createTestAdScreens } from './testAdScreens';
import { REWARDED_VIDEO_MS } from './testAdStore';
import { createTestAds as createTestAdsLoading, TEST_REWARD } from './testAds';
import type { AdKind, Ads } from './types';

/** The stand-in with its full-screen ads at hand, as once they have been fetched. */
const createTestAds = () => createTestAdsLoading(async () => ({ createTestAdScreens }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ALL_KINDS: AdKind[] = ['rewardedVideo', 'interstitial', 'banner'];

/** The stand-in set up for every kind, with its overlay on screen (fetched) and a reward callback. */
async function setUp() {
  const ads = createTestAds();
  ads.initialize('', ALL_KINDS, () => {});
  const rewarded = jest.fn();
  ads.onRewardedVideoFinished(rewarded);
  const { Overlay } = ads;
  render(<Overlay />);
  await fetched();
  return { ads, rewarded };
}

/**
 * Lets the fetch of the full-screen ads, started by the overlay's first frame, come back, and the
 * view they bring be drawn and listening.
 */
async function fetched() {
  await act(() => jest.runOnlyPendingTimersAsync());
  await act(async () => {});
}
/** Asks for an ad; its view is drawn once the request has answered, a turn later. */
async function show(ads: Ads, kind: AdKind) {
  const shown = await act(() => ads.show(kind, 'default'));
  await act(async () => {});
  return shown;
}
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const close = () => fireEvent.press(screen.getByTestId('test-ad-close'));

describe('the test-ad stand-in: set-up', () => {
  it('finishes its set-up with no errors, after initialize has returned', () => {
    const onFinished = jest.fn();
    createTestAds().initialize('', ALL_KINDS, onFinished);
    expect(onFinished).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(onFinished).toHaveBeenCalledWith([]);
  });

  it('is initialized for the kinds it was set up with, at once', async () => {
    const ads = createTestAds();
    await expect(ads.isInitialized('interstitial')).resolves.toBe(false);
    ads.initialize('', ['interstitial'], () => {});
    await expect(ads.isInitialized('interstitial')).resolves.toBe(true);
    await expect(ads.isInitialized('rewardedVideo')).resolves.toBe(false);
  });

  it('shows nothing for a kind it was not set up with', async () => {
    const ads = createTestAds();
    render(<ads.Overlay />);
    await expect(show(ads, 'interstitial')).resolves.toBe(false);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the test interstitial', () => {
  it('covers the app until the player closes it', async () => {
    const { ads } = await setUp();
    expect(screen.toJSON()).toBeNull();
    await expect(show(ads, 'interstitial')).resolves.toBe(true);
    expect(screen.getByText('Test interstitial')).toBeOnTheScreen();
    close();
    expect(screen.queryByText('Test interstitial')).toBeNull();
  });

  it('refuses a second ad while one is up', async () => {
    const { ads } = await setUp();
    await show(ads, 'interstitial');
    await expect(show(ads, 'rewardedVideo')).resolves.toBe(false);
    expect(screen.queryByText('Test rewarded video')).toBeNull();
  });
});

describe('the test rewarded video', () => {
  it('counts down, then pays the reward once and offers to close', async () => {
    const { ads, rewarded } = await setUp();
    await expect(show(ads, 'rewardedVideo')).resolves.toBe(true);
    expect(screen.getByText('Test rewarded video')).toBeOnTheScreen();
    expect(screen.getByText('Reward in 2 s')).toBeOnTheScreen();
    await wait(1000);
    expect(screen.getByText('Reward in 1 s')).toBeOnTheScreen();
    expect(rewarded).not.toHaveBeenCalled();
    await wait(REWARDED_VIDEO_MS - 1000);
    expect(screen.getByText('Reward earned')).toBeOnTheScreen();
    expect(rewarded.mock.calls).toEqual([[TEST_REWARD.amount, TEST_REWARD.name]]);
    await wait(10 * REWARDED_VIDEO_MS);
    expect(rewarded).toHaveBeenCalledTimes(1);
    close();
    expect(screen.queryByText('Test rewarded video')).toBeNull();
  });

  it('pays nothing when closed before its end', async () => {
    const { ads, rewarded } = await setUp();
    await show(ads, 'rewardedVideo');
    await wait(REWARDED_VIDEO_MS - 1);
    close();
    await wait(10 * REWARDED_VIDEO_MS);
    expect(rewarded).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it('closes on the back action, earning nothing, and leaves back alone when no ad is up', async () => {
    const { ads, rewarded } = await setUp();
    expect(ads.closeOverlay()).toBe(false);
    await show(ads, 'rewardedVideo');
    let closed = false;
    await act(() => {
      closed = ads.closeOverlay();
    });
    expect(closed).toBe(true);
    await wait(10 * REWARDED_VIDEO_MS);
    expect(rewarded).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  it('pays the callback registered when the reward comes, not when the video began', async () => {
    const { ads, rewarded } = await setUp();
    await show(ads, 'rewardedVideo');
    const later = jest.fn();
    ads.onRewardedVideoFinished(later);
    await wait(REWARDED_VIDEO_MS);
    expect(rewarded).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('can be watched again after closing', async () => {
    const { ads, rewarded } = await setUp();
    await show(ads, 'rewardedVideo');
    await wait(REWARDED_VIDEO_MS);
    close();
    await show(ads, 'rewardedVideo');
    expect(screen.getByText('Reward in 2 s')).toBeOnTheScreen();
    await wait(REWARDED_VIDEO_MS);
    expect(rewarded).toHaveBeenCalledTimes(2);
  });
});

describe('the test banner', () => {
  it('comes into its 320 by 50 place once the set-up has finished, as a labelled box', async () => {
    const ads = createTestAds();
    render(<ads.Banner placement="default" />);
    expect(screen.queryByTestId('test-banner')).toBeNull();
    expect(screen.toJSON()).toMatchObject({ props: { style: { width: 320, height: 50 } }, children: null });
    ads.initialize('', ALL_KINDS, () => {});
    await wait(0);
    const banner = screen.getByTestId('test-banner');
    expect(banner).toHaveAccessibleName('Test banner');
    expect(banner).toHaveStyle({ width: 320, height: 50 });
    expect(screen.getByText('Test banner')).toBeOnTheScreen();
  });

  it('stays out after a set-up without banners', async () => {
    const ads = createTestAds();
    render(<ads.Banner placement="default" />);
    ads.initialize('', ['interstitial', 'rewardedVideo'], () => {});
    await wait(0);
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });

  it('is never shown as a full-screen ad', async () => {
    const { ads } = await setUp();
    await expect(show(ads, 'banner')).resolves.toBe(false);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the full-screen test ads, fetched on their own', () => {
  it('are fetched once the first frame is up, and an ad asked for while they cannot be fetched is not shown', async () => {
    const loadScreens = jest
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch'))
      .mockResolvedValue({ createTestAdScreens });
    const ads = createTestAdsLoading(loadScreens);
    ads.initialize('', ALL_KINDS, () => {});
    render(<ads.Overlay />);
    await fetched();
    expect(loadScreens).toHaveBeenCalledTimes(1);
    expect(ads.closeOverlay()).toBe(false);
    await expect(show(ads, 'interstitial')).resolves.toBe(true);
    expect(loadScreens).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Test interstitial')).toBeOnTheScreen();
  });
});
