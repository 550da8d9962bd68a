import type {
  AdError,
  AdRequest,
  AdService,
  BannerAd,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from '../../src/ads/ad_service';
import type { Platform, SoundFile } from '../../src/platform/ports';

/** A platform for screen tests: records what the screens asked of it. */
export function fakePlatform() {
  const played: SoundFile[] = [];
  const exits: number[] = [];
  const shared: File[] = [];
  /** Names removed from the temporary directory, in order. */
  const removed: string[] = [];
  const interstitialLoads: { adUnitId: string; request: AdRequest; callback: InterstitialAdLoadCallback }[] =
    [];
  const bannersCreated: BannerAd[] = [];
  const ads: AdService = {
    initialize: async () => {},
    createBannerAd: ({ adUnitId, size }) => {
      const ad: BannerAd = {
        adUnitId,
        size,
        load: async () => {},
        dispose: async () => {},
        toString: () => `BannerAd(${adUnitId})`,
      };
      bannersCreated.push(ad);
      return ad;
    },
    BannerAdView: () => null,
    loadInterstitial: (adUnitId, request, callback) => {
      // Nothing calls the callback here: the load stays open until the test takes it from
      // `interstitialLoads` and reports a loaded ad or an error.
      interstitialLoads.push({ adUnitId, request, callback });
    },
  };
  const platform: Platform = {
    sound: {
      // Each call returns a new player object, but they all record into the one `played` list.
      createPlayer: () => ({
        play: async (file) => {
          played.push(file);
        },
      }),
    },
    ads,
    share: {
      capture: async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
      writeTemp: async (name, bytes) => new File([bytes], name, { type: 'image/png' }),
      shareFile: async (file) => {
        shared.push(file);
      },
      removeTemp: async (name) => {
        removed.push(name);
      },
    },
    exit: { exit: (code) => void exits.push(code) },
    storage: { persist: async () => true },
  };
  // These are the same arrays the services push to, so they keep filling after a test has
  // destructured them.
  return { platform, played, exits, shared, removed, interstitialLoads, bannersCreated };
}

/** A fake interstitial ad whose show/dispose calls are recorded. */
export function fakeInterstitial(name = 'TestInterstitial') {
  // One list for all calls keeps their order checkable, for example `immersive:true`, `show`,
  // `dispose`.
  const calls: string[] = [];
  const ad: InterstitialAd = {
    adUnitId: 'test',
    setImmersiveMode: (on) => void calls.push(`immersive:${on}`),
    show: async () => void calls.push('show'),
    dispose: async () => void calls.push('dispose'),
    toString: () => name,
  };
  return { ad, calls };
}

export const fakeAdError = (message = 'No fill'): AdError => ({
  code: 3,
  message,
  toString: () => `LoadAdError(code: 3, message: ${message})`,
});
