import type { AdRequest, AdService, InterstitialAd } from './ad_service';
import { contentUrl, interstitialAdUnitId } from './ad_settings';

/** Loads in a row before a screen gives up: the first and two retries. */
export const maxFailedLoads = 3;

let sharedRequest: AdRequest | undefined;

/** The one ad request of every add/edit screen, made at its first use. */
export function interstitialRequest(): AdRequest {
  sharedRequest ??= Object.freeze({
    keywords: Object.freeze(['foo', 'bar']),
    contentUrl,
    nonPersonalizedAds: true,
  });
  return sharedRequest;
}

const writeLine = (line: string) => console.log(line);

/**
 * The full-screen ad of one add/edit screen: load, show once, release, load the next.
 *
 * Plain code rather than React state, because the service's callbacks keep arriving after the
 * screen has gone and must still act (release the shown ad, start the next load).
 */
export class InterstitialAdState {
  /** The ad that is loaded and waiting to be shown. */
  _loadedAd: InterstitialAd | null = null;
  /** Failed loads in a row; back to 0 when a load succeeds. */
  _failedLoads = 0;

  constructor(
    private readonly service: AdService,
    private readonly adUnitId: string = interstitialAdUnitId,
    private readonly log: (line: string) => void = writeLine,
  ) {}

  /** Starts one load and returns at once; a failed load is retried at once while fewer than 3 failed. */
  _createInterstitialAd(): void {
    this.service.loadInterstitial(this.adUnitId, interstitialRequest(), {
      onAdLoaded: (ad) => {
        this.log(`${ad} loaded`);
        this._loadedAd = ad;
        this._failedLoads = 0;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error) => {
        this.log(`InterstitialAd failed to load: ${error}.`);
        this._failedLoads += 1;
        this._loadedAd = null;
        if (this._failedLoads < maxFailedLoads) this._createInterstitialAd();
      },
    });
  }

  /** Shows the loaded ad, if any, without waiting; the ad is handed over at once, so it shows only once. */
  _showInterstitialAd(): void {
    const ad = this._loadedAd;
    if (!ad) {
      this.log('Warning: attempt to show interstitial before loaded.');
      return;
    }
    const release = (shown: InterstitialAd) => {
      // The service reports nothing we could act on if freeing fails.
      shown.dispose().catch(() => {});
      this._createInterstitialAd();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => this.log('ad onAdShowedFullScreenContent.'),
      onAdDismissedFullScreenContent: (shown) => {
        this.log(`${shown} onAdDismissedFullScreenContent.`);
        release(shown);
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        this.log(`${shown} onAdFailedToShowFullScreenContent: ${error}`);
        release(shown);
      },
    };
    // A failed show arrives through onAdFailedToShowFullScreenContent.
    ad.show().catch(() => {});
    this._loadedAd = null;
  }
}
