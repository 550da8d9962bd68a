/*
 * Drives the test ad service on fake timers, from choosing a mode to drawing ads in the page.
 * Loads answer through callbacks after a set delay, 300 ms for banners and 400 ms for
 * interstitials, so the tests ask, check that nothing has happened yet, move the clock and check
 * again. Mode `fill` delivers an ad, `fail` reports an error and `off` gives no answer. The last
 * group adds a network that can be switched off.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BannerAdListener, bannerSize, type InterstitialAd } from '../../src/ads/ad_service';
import { type AdMode, adModeFrom, TestAdService } from '../../src/ads/test_ad_service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Some tests end with an ad still open. Emptying the body keeps it from being found by the next
  // test's queries.
  document.body.replaceChildren();
});

const serviceIn = (mode: AdMode) =>
  new TestAdService({ mode: () => mode, bannerLoadMs: 300, interstitialLoadMs: 400 });

/**
 * Starts a load and collects its answers in order. The ad is returned through a function because
 * it arrives later; a plain property would hold `undefined` for good.
 */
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
  // A valid mode in the address wins over the stored one. An unknown value counts as absent:
  // `?ads=bogus` falls through to the stored `off`, and when that is `bogus` too, to `fill`.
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
    // Browsers can throw on storage access, and the mode must still come out.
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
    // At 399 ms the 400 ms load is still pending, and one more millisecond delivers it. The long
    // wait afterwards shows that no second answer follows, and that `off` stays silent.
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
    // Showing is put off to a timer, even with no delay. Advancing by 0 runs it, which proves that
    // callbacks don't fire inside `show()`.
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
    // Lets the first show finish before the callbacks are attached, so `failures` holds just what
    // the second `show()` reports.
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
    // Checks that the callback received this same ad; the wording of the message is left open.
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
    // The load has to be asked before the view is rendered, or the view throws.
    void ad.load();
    render(<service.BannerAdView ad={ad} />);
    expect(screen.queryByRole('complementary', { name: 'Test Ad' })).toBeNull();
    // The arriving ad redraws the view, so the clock moves inside `act`.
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
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<service.BannerAdView ad={ad} />)).toThrow(/before the ad was loaded/);
  });
});

describe('without a network', () => {
  let online = true;
  const service = () =>
    new TestAdService({
      mode: () => 'fill',
      // Read through a function, so flipping `online` also affects a service already created.
      online: () => online,
      bannerLoadMs: 300,
      interstitialLoadMs: 400,
    });
  afterEach(() => {
    // The variable is shared by the group, so a test that ends offline must not pass that on.
    online = true;
  });
  const networkError = 'LoadAdError(code: 2, domain: test-ads, message: Network error.)';

  // When the network goes: before the load is asked, or while it runs (the `offline` event).
  it.each([
    { goes: 'before the load', after: 0 },
    { goes: 'during the load', after: 100 },
  ])(
    'a load fails with a network error when the network goes $goes, and the next one online is served',
    ({ after }) => {
      const ads = service();
      const failures: string[] = [];
      const banner = ads.createBannerAd({
        adUnitId: 'banner',
        size: bannerSize,
        request: {},
        listener: { onAdFailedToLoad: (_ad, error) => void failures.push(String(error)) },
      });
      if (after === 0) online = false;
      void banner.load();
      const interstitial = loadInterstitial(ads);
      render(<ads.BannerAdView ad={banner} />);
      // In the second case 100 ms pass online, then the network goes with 200 ms left for the
      // banner and 300 ms for the interstitial. The 400 ms that follow reach past both.
      act(() => vi.advanceTimersByTime(after));
      online = false;
      act(() => vi.advanceTimersByTime(400));
      expect(failures).toEqual([networkError]);
      expect(interstitial.events).toEqual([`failed: ${networkError}`]);
      // The slot stays the empty box: nothing of the test banner is drawn.
      expect(screen.queryByRole('complementary', { name: 'Test Ad' })).toBeNull();

      online = true;
      // The same service is used again, so an earlier failure must not block later loads.
      const next = loadInterstitial(ads);
      const nextBanner = ads.createBannerAd({
        adUnitId: 'banner',
        size: bannerSize,
        request: {},
        listener: {},
      });
      void nextBanner.load();
      render(<ads.BannerAdView ad={nextBanner} />);
      act(() => vi.advanceTimersByTime(400));
      expect(next.events).toEqual(['loaded']);
      // `getByRole` throws on more than one match, so this also shows that the failed banner,
      // still rendered, has stayed empty.
      expect(screen.getByRole('complementary', { name: 'Test Ad' })).toBeTruthy();
    },
  );

  it('keeps a banner fetched before the network went', () => {
    const ads = service();
    const banner = ads.createBannerAd({ adUnitId: 'banner', size: bannerSize, request: {}, listener: {} });
    void banner.load();
    render(<ads.BannerAdView ad={banner} />);
    // The banner completes exactly here, before the network goes; losing it later must not take
    // the drawn ad away.
    act(() => vi.advanceTimersByTime(300));
    online = false;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('complementary', { name: 'Test Ad' })).toBeTruthy();
  });
});
