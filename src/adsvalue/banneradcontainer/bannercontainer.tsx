import { useLayoutEffect, useRef, useState } from 'react';
import { bannerSize } from '../../ads/ad_service';
import { bannerAdUnitId } from '../../ads/ad_settings';
import { usePlatform } from '../../platform/ports';
import './bannercontainer.css';

/**
 * The home screen's banner slot: a standard 320×50 box holding the slot's own banner ad. The box
 * stays at its size, empty, until the service has an ad, and for good when the load fails.
 */
export function Bannerads() {
  const { ads } = usePlatform();
  // An empty request and a listener with no callbacks: the slot takes no notice of the ad's events.
  const [_bannerAd] = useState(() =>
    ads.createBannerAd({ adUnitId: bannerAdUnitId, size: bannerSize, request: {}, listener: {} }),
  );
  const loadAsked = useRef(false);
  const [viewPlaced, setViewPlaced] = useState(false);

  useLayoutEffect(() => {
    // Once per slot state, also when a development re-run repeats the effect.
    if (!loadAsked.current) {
      loadAsked.current = true;
      void _bannerAd.load().catch(() => {});
    }
    // The ad view may only be placed once its load has been asked for.
    setViewPlaced(true);
  }, [_bannerAd]);

  return (
    <div className="banner-slot">
      <div
        className="banner-slot__box"
        style={{ width: _bannerAd.size.width, height: _bannerAd.size.height }}
      >
        {viewPlaced && <ads.BannerAdView ad={_bannerAd} />}
      </div>
    </div>
  );
}
