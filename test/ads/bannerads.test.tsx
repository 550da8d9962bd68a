/*
 * Checks the home screen's banner slot: how often it creates and loads an ad, and what its box
 * holds in each ad mode. `slot` wraps the component in `StrictMode`, which runs effects twice in
 * development, so a load that isn't guarded would show up as a second one. Fake timers stand in
 * for the loading time.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerSize } from '../../src/ads/ad_service';
import { bannerAdUnitId } from '../../src/ads/ad_settings';
import { type AdMode, TestAdService } from '../../src/ads/test_ad_service';
import { Bannerads } from '../../src/adsvalue/banneradcontainer/bannercontainer';
import { type Platform, PlatformContext } from '../../src/platform/ports';
import { fakePlatform } from '../support/fake_platform';

const slot = (platform: Platform) => (
  <StrictMode>
    <PlatformContext.Provider value={platform}>
      <Bannerads />
    </PlatformContext.Provider>
  </StrictMode>
);

describe('banner slot', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Rendered without `StrictMode`, whose doubled render calls would disturb an exact count of
  // creations.
  it('creates one banner per slot state, with an empty request and no listener callbacks', () => {
    const fake = fakePlatform();
    const createBannerAd = vi.spyOn(fake.platform.ads, 'createBannerAd');
    const plain = () => (
      <PlatformContext.Provider value={fake.platform}>
        <Bannerads />
      </PlatformContext.Provider>
    );
    const view = render(plain());
    view.rerender(plain());
    view.rerender(plain());
    // One mount and two redraws must leave a single call.
    expect(createBannerAd.mock.calls).toEqual([
      [{ adUnitId: bannerAdUnitId, size: bannerSize, request: {}, listener: {} }],
    ]);
  });

  it('loads its ad in its on-create step, once, even when the effect runs twice', () => {
    const service = new TestAdService({ mode: () => 'fill' });
    const loads: unknown[] = [];
    // The original is bound before it is replaced; calling `service.createBannerAd` inside the
    // replacement would recurse.
    const create = service.createBannerAd.bind(service);
    service.createBannerAd = (options) => {
      const ad = create(options);
      const load = ad.load.bind(ad);
      ad.load = () => {
        // Recording the ad itself, not a number, lets the end of the test tell two ads apart.
        loads.push(ad);
        return load();
      };
      return ad;
    };
    const fake = fakePlatform();
    const view = render(slot({ ...fake.platform, ads: service }));
    // The platform object is new on this redraw but the ad service is the same, and that must not
    // start another load.
    view.rerender(slot({ ...fake.platform, ads: service }));
    expect(loads).toHaveLength(1);
    // A new slot state (a new home screen) makes and loads an ad of its own.
    view.unmount();
    render(slot({ ...fake.platform, ads: service }));
    expect(loads).toHaveLength(2);
    expect(loads[0]).not.toBe(loads[1]);
  });

  it.each([
    ['fill', true],
    ['fail', false],
    ['off', false],
  ] as const)('in %s mode keeps a 320×50 box and shows an ad in it: %s', (mode: AdMode, shown) => {
    const fake = fakePlatform();
    render(slot({ ...fake.platform, ads: new TestAdService({ mode: () => mode }) }));
    const box = document.querySelector<HTMLElement>('.banner-slot__box')!;
    expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
    // The box has its full size while still empty, so an ad arriving later doesn't move the
    // layout.
    expect(box.childElementCount).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('complementary', { name: 'Test Ad' }) !== null).toBe(shown);
    if (!shown) expect(box.childElementCount).toBe(0);
  });
});
