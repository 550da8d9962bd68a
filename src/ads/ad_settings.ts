/**
 * Advertising settings, fixed at build time (`VITE_…` variables). The defaults are the advertising
 * service's published test units, which never serve real ads.
 */
const env = import.meta.env;

const setting = (value: unknown, fallback: string): string =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;

/** The banner slot's ad unit. */
export const bannerAdUnitId = setting(env.VITE_BANNER_AD_UNIT_ID, 'ca-app-pub-3940256099942544/6300978111');

/** The add/edit screen's interstitial ad unit (not the banner's). */
export const interstitialAdUnitId = setting(
  env.VITE_INTERSTITIAL_AD_UNIT_ID,
  'ca-app-pub-3940256099942544/1033173712',
);

/** The web address the interstitial ad request passes as its content URL. */
export const contentUrl = setting(env.VITE_AD_CONTENT_URL, 'https://example.com/');
