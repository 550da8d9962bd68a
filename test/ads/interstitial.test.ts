/*
 * Exercises the interstitial's life on a fake ad service: load, show, close and load again, with
 * retries after failures. No timers are involved; the tests play the service's part by calling the
 * callbacks of the latest load request. Results are read from the list of requests, the console
 * lines and the calls recorded on the fake ad.
 */
import { describe, expect, it } from 'vitest';
import { contentUrl, interstitialAdUnitId } from '../../src/ads/ad_settings';
import { InterstitialAdState, interstitialRequest } from '../../src/ads/interstitial';
import { fakeAdError, fakeInterstitial, fakePlatform } from '../support/fake_platform';

/** An ad state on the fake service, with the console lines it wrote. */
function adState() {
  const fake = fakePlatform();
  const lines: string[] = [];
  const state = new InterstitialAdState(fake.platform.ads, interstitialAdUnitId, (line) => lines.push(line));
  // This is the fake's own growing array, so a test that took `loads` earlier also sees requests
  // made later.
  const loads = fake.interstitialLoads;
  // Looks up the newest request at call time, because a failure or a closed ad may have added one
  // since.
  const lastLoad = () => {
    const load = loads[loads.length - 1];
    if (!load) throw new Error('no load was requested');
    return load.callback;
  };
  return { state, lines, loads, lastLoad };
}

/** An ad state whose first load has succeeded and whose ad has been shown on Save. */
function shownAd() {
  const context = adState();
  context.state._createInterstitialAd();
  const shown = fakeInterstitial();
  context.lastLoad().onAdLoaded(shown.ad);
  context.state._showInterstitialAd();
  return { ...context, ...shown };
}

const warning = 'Warning: attempt to show interstitial before loaded.';
const failedLine = 'InterstitialAd failed to load: LoadAdError(code: 3, message: No fill).';

describe('InterstitialAdState', () => {
  it('loads for the interstitial unit with the one shared request', () => {
    const first = adState();
    const second = adState();
    first.state._createInterstitialAd();
    second.state._createInterstitialAd();
    const [load] = first.loads;
    expect(load?.adUnitId).toBe(interstitialAdUnitId);
    expect(load?.request).toEqual({ keywords: ['foo', 'bar'], contentUrl, nonPersonalizedAds: true });
    // `toBe` compares identity: two separate states must send the very same request object, not
    // equal copies.
    expect(load?.request).toBe(second.loads[0]?.request);
    expect(load?.request).toBe(interstitialRequest());
  });

  it('warns and shows nothing when Save comes before the load has finished', () => {
    const { state, lines, lastLoad } = adState();
    state._createInterstitialAd();
    state._showInterstitialAd();
    expect(lines).toEqual([warning]);
    const { ad, calls } = fakeInterstitial();
    // The early Save is not remembered. When the ad arrives it is made immersive and kept, but
    // `show` is absent from its calls until another Save.
    lastLoad().onAdLoaded(ad);
    expect(lines).toEqual([warning, 'TestInterstitial loaded']);
    expect(calls).toEqual(['immersive:true']);
    expect(state._loadedAd).toBe(ad);
  });

  it('makes three loads in all when every one fails, then gives up', () => {
    const { state, lines, loads, lastLoad } = adState();
    state._createInterstitialAd();
    // A failure requests the next load within the callback, so each pass answers a new request.
    // Failures one and two add loads two and three; the third adds none.
    for (let attempt = 0; attempt < 3; attempt++) lastLoad().onAdFailedToLoad(fakeAdError());
    expect(loads).toHaveLength(3);
    expect(lines).toEqual([failedLine, failedLine, failedLine]);
    expect(state._failedLoads).toBe(3);
    state._showInterstitialAd();
    state._showInterstitialAd();
    // Saves after giving up only warn; they don't restart the loading.
    expect(loads).toHaveLength(3);
    expect(lines.slice(3)).toEqual([warning, warning]);
  });

  it('starts counting again after a load succeeds', () => {
    const { state, loads, lastLoad } = adState();
    state._createInterstitialAd();
    lastLoad().onAdFailedToLoad(fakeAdError());
    lastLoad().onAdFailedToLoad(fakeAdError());
    const { ad } = fakeInterstitial();
    lastLoad().onAdLoaded(ad);
    // Two failures had used up loads one and two, and load three succeeded, which sets the count
    // back to 0.
    expect(state._failedLoads).toBe(0);
    state._showInterstitialAd();
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    expect(loads).toHaveLength(4);
    for (let attempt = 0; attempt < 3; attempt++) lastLoad().onAdFailedToLoad(fakeAdError());
    // Closing the ad made load four; its failure and the next add loads five and six, and the
    // third failure stops. Had the count stayed at 2, the first of these failures would have ended
    // it at four.
    expect(loads).toHaveLength(6);
  });

  it('shows a loaded ad once, releases it when closed and loads the next', () => {
    const { state, lines, loads, lastLoad, ad, calls } = shownAd();
    // The ad is let go as soon as it is shown, so a second Save finds none and warns instead of
    // showing it twice.
    expect(state._loadedAd).toBeNull();
    state._showInterstitialAd();
    expect(calls).toEqual(['immersive:true', 'show']);
    expect(lines).toEqual(['TestInterstitial loaded', warning]);

    ad.fullScreenContentCallback?.onAdShowedFullScreenContent?.(ad);
    // Being on screen doesn't request the next ad; closing does, after the old one is disposed.
    expect(loads).toHaveLength(1);
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    expect(calls).toEqual(['immersive:true', 'show', 'dispose']);
    expect(lines.slice(2)).toEqual([
      'ad onAdShowedFullScreenContent.',
      'TestInterstitial onAdDismissedFullScreenContent.',
    ]);
    expect(loads).toHaveLength(2);

    const next = fakeInterstitial('NextInterstitial');
    lastLoad().onAdLoaded(next.ad);
    state._showInterstitialAd();
    expect(next.calls).toEqual(['immersive:true', 'show']);
  });

  it('releases an ad that fails to show and loads another', () => {
    const { lines, loads, ad, calls } = shownAd();
    // A failed show ends like a close: the ad is disposed and a replacement requested, so the next
    // Save can have one.
    ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(ad, fakeAdError('Ad expired'));
    expect(lines.at(-1)).toBe(
      'TestInterstitial onAdFailedToShowFullScreenContent: LoadAdError(code: 3, message: Ad expired)',
    );
    expect(calls).toEqual(['immersive:true', 'show', 'dispose']);
    expect(loads).toHaveLength(2);
  });
});
