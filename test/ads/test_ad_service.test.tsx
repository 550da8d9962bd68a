import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BannerAdListener, bannerSize, type InterstitialAd } from '../../src/ads/ad_service';
import { type AdMode, adModeFrom, TestAdService } from '../../src/ads/test_ad_service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const serviceIn = (mode: AdMode) =>
  new TestAdService({ mode: () => mode, bannerLoadMs: 300, interstitialLoadMs: 400 });

function loadInterstitial(service: TestAdService) {
  const events: string[] = [];
  let loaded: InterstitialAd | undefined;
  service.loadInterstitial(
    'unit',
    {},
    {
      onAdLoaded: (ad) => {
        loaded = ad;
        events.push('loaded');
      },
      onAdFailedToLoad: (error) => void events.push(`failed: ${error}`),
    },
  );
  return { events, ad: () => loaded };
}

describe('adModeFrom', () => {
  it.each([
    ['', null, 'fill'],
    ['?ads=fail', null, 'fail'],
    ['?ads=off', 'fill', 'off'],
    ['', 'fail', 'fail'],
    ['?ads=bogus', 'off', 'off'],
    ['?ads=bogus', 'bogus', 'fill'],
  ] as const)('address %j with stored %j gives %s', (search, stored, mode) => {
    expect(adModeFrom(search, { getItem: () => stored })).toBe(mode);
  });

  it('falls back to fill when storage is blocked', () => {
    const blocked = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(adModeFrom('', blocked)).toBe('fill');
  });
});

describe('interstitial loads', () => {
  it.each([
    ['fill', ['loaded']],
    ['fail', ['failed: LoadAdError(code: 3, domain: test-ads, message: No fill.)']],
    ['off', []],
  ] as const)('in %s mode answer later, never within the call', (mode, expected) => {
    const { events } = loadInterstitial(serviceIn(mode));
    expect(events).toEqual([]);
    vi.advanceTimersByTime(399);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(expected);
    vi.advanceTimersByTime(10_000);
    expect(events).toEqual(expected);
  });

  it('shows a labelled full-screen ad and reports showed, then dismissed on Close', () => {
    const load = loadInterstitial(serviceIn('fill'));
    vi.advanceTimersByTime(400);
    const ad = load.ad()!;
    const events: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => void events.push('showed'),
      onAdDismissedFullScreenContent: (dismissed) => void events.push(`dismissed ${dismissed === ad}`),
      onAdFailedToShowFullScreenContent: () => void events.push('failed to show'),
    };
    void ad.show();
    expect(events).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Test Ad' })).toBeNull();
    vi.advanceTimersByTime(0);
    expect(events).toEqual(['showed']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(events).toEqual(['showed', 'dismissed true']);
    expect(screen.queryByRole('dialog', { name: 'Test Ad' })).toBeNull();
  });

  it.each([
    ['shown before', (ad: InterstitialAd) => void ad.show()],
    ['disposed', (ad: InterstitialAd) => void ad.dispose()],
  ])('fails to show an ad that was %s', (_case, before) => {
    const load = loadInterstitial(serviceIn('fill'));
    vi.advanceTimersByTime(400);
    const ad = load.ad()!;
    before(ad);
    vi.advanceTimersByTime(0);
    const failures: string[] = [];
    ad.fullScreenContentCallback = {
      onAdFailedToShowFullScreenContent: (failed, error) =>
        void failures.push(`${failed === ad} ${error.message}`),
    };
    void ad.show();
    expect(failures).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(/^true /);
  });
});

describe('banner ads', () => {
  const listener = () => ({ onAdLoaded: vi.fn(), onAdFailedToLoad: vi.fn() });
  const bannerOf = (service: TestAdService, events: BannerAdListener = {}) =>
    service.createBannerAd({ adUnitId: 'banner', size: bannerSize, request: {}, listener: events });

  it.each([
    ['fill', true],
    ['fail', false],
    ['off', false],
  ] as const)('in %s mode draw the test banner only once it is fetched: %s', (mode, drawn) => {
    const service = serviceIn(mode);
    const events = listener();
    const ad = bannerOf(service, events);
    void ad.load();
    render(<service.BannerAdView ad={ad} />);
    expect(screen.queryByRole('complementary', { name: 'Test Ad' })).toBeNull();
    act(() => vi.advanceTimersByTime(300));
    const banner = screen.queryByRole('complementary', { name: 'Test Ad' });
    expect(banner !== null).toBe(drawn);
    if (banner) expect([banner.style.width, banner.style.height]).toEqual(['320px', '50px']);
    expect(events.onAdLoaded).toHaveBeenCalledTimes(mode === 'fill' ? 1 : 0);
    expect(events.onAdFailedToLoad).toHaveBeenCalledTimes(mode === 'fail' ? 1 : 0);
  });

  it('fetches a banner once however often load is asked', () => {
    const service = serviceIn('fill');
    const events = listener();
    const ad = bannerOf(service, events);
    void ad.load();
    void ad.load();
    vi.advanceTimersByTime(1000);
    expect(events.onAdLoaded).toHaveBeenCalledTimes(1);
  });

  it('refuses a view placed before the load was asked', () => {
    const service = serviceIn('fill');
    const ad = bannerOf(service);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<service.BannerAdView ad={ad} />)).toThrow(/before the ad was loaded/);
  });
});
