/**
 * The local test-ad service: the advertising port without any network. It draws labelled test ads
 * (a 320×50 banner, a full-screen interstitial with a Close button) after short simulated loads, and
 * answers every request later, never within the call, as the real service does.
 *
 * What it does is chosen per page visit: `?ads=fill|fail|off` in the address, else `localStorage.ads`,
 * else `fill`. `fill` serves every request; `fail` fails every load with a no-fill error; `off` serves
 * nothing and calls no callback at all, as a service that never started.
 *
 * Like a real service it needs the network to fetch an ad: a load that ends while the device is
 * offline (`navigator.onLine` false, as after the `offline` event) fails with a network error, and
 * the next load once back online is served. An ad already fetched stays, as a real one does.
 */
import { useSyncExternalStore } from 'react';
import './test_ads.css';
import type {
  AdError,
  AdRequest,
  AdService,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialAdLoadCallback,
} from './ad_service';

export type AdMode = 'fill' | 'fail' | 'off';

const modes: readonly AdMode[] = ['fill', 'fail', 'off'];
const isMode = (value: unknown): value is AdMode => modes.includes(value as AdMode);

/** The mode chosen by the address (`?ads=`), else by `localStorage.ads`, else `fill`. */
export function adModeFrom(search: string, storage: Pick<Storage, 'getItem'> | null): AdMode {
  const fromAddress = new URLSearchParams(search).get('ads');
  if (isMode(fromAddress)) return fromAddress;
  let stored: string | null = null;
  try {
    stored = storage?.getItem('ads') ?? null;
  } catch {
    // Storage may be blocked; the default serves.
  }
  return isMode(stored) ? stored : 'fill';
}

export interface TestAdServiceOptions {
  /** Asked at every request, so a test can change it between requests. */
  mode?: () => AdMode;
  /** Simulated fetch time of a banner. */
  bannerLoadMs?: number;
  /** Simulated fetch time of an interstitial. */
  interstitialLoadMs?: number;
  /** Where full-screen ads are drawn. */
  container?: () => HTMLElement;
  /** Whether the device has a network, asked as each simulated fetch ends. */
  online?: () => boolean;
}

class TestAdError implements AdError {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}
  toString(): string {
    return `LoadAdError(code: ${this.code}, domain: test-ads, message: ${this.message})`;
  }
}

const noFill = () => new TestAdError(3, 'No fill.');
const networkError = () => new TestAdError(2, 'Network error.');

type BannerState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

class TestBannerAd implements BannerAd {
  private state: BannerState = 'new';
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly service: TestAdService,
  ) {}

  get status(): BannerState {
    return this.state;
  }

  load(): Promise<void> {
    if (this.state !== 'new') return Promise.resolve();
    const mode = this.service.mode();
    this.set('loading');
    if (mode !== 'off') {
      setTimeout(() => {
        if (this.state !== 'loading') return;
        const error = this.service.fetchError(mode);
        if (error) {
          this.set('failed');
          this.listener.onAdFailedToLoad?.(this, error);
        } else {
          this.set('loaded');
          this.listener.onAdLoaded?.(this);
          this.listener.onAdImpression?.(this);
        }
      }, this.service.bannerLoadMs);
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.set('disposed');
    return Promise.resolve();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  toString(): string {
    return `BannerAd(adUnitId: ${this.adUnitId})`;
  }

  private set(state: BannerState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

let interstitialCount = 0;

class TestInterstitialAd implements InterstitialAd {
  fullScreenContentCallback?: FullScreenContentCallback<InterstitialAd>;
  immersive = false;
  private shown = false;
  private disposed = false;
  private overlay: HTMLDialogElement | null = null;
  private readonly serial = ++interstitialCount;

  constructor(
    readonly adUnitId: string,
    private readonly container: () => HTMLElement,
  ) {}

  setImmersiveMode(on: boolean): void {
    this.immersive = on;
  }

  show(): Promise<void> {
    const callback = this.fullScreenContentCallback;
    if (this.shown || this.disposed) {
      const error = new TestAdError(
        1,
        this.disposed ? 'The ad was disposed.' : 'The ad has already been shown.',
      );
      setTimeout(() => callback?.onAdFailedToShowFullScreenContent?.(this, error), 0);
      return Promise.resolve();
    }
    this.shown = true;
    setTimeout(() => {
      if (this.disposed) return;
      this.overlay = drawInterstitial(this.container(), () => this.close());
      callback?.onAdShowedFullScreenContent?.(this);
    }, 0);
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.removeOverlay();
    return Promise.resolve();
  }

  toString(): string {
    return `InterstitialAd#${this.serial}(adUnitId: ${this.adUnitId})`;
  }

  private close(): void {
    if (!this.overlay) return;
    this.removeOverlay();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  private removeOverlay(): void {
    const overlay = this.overlay;
    this.overlay = null;
    if (overlay?.open) overlay.close();
    overlay?.remove();
  }
}

/** The full-screen test ad: a modal dialog over everything, closed by its button, Escape or Back. */
function drawInterstitial(container: HTMLElement, onClose: () => void): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.className = 'test-ad-interstitial';
  dialog.setAttribute('aria-label', 'Test Ad');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'test-ad-interstitial__close';
  close.textContent = 'Close';
  const badge = document.createElement('p');
  badge.className = 'test-ad__badge';
  badge.textContent = 'Test Ad';
  const text = document.createElement('p');
  text.className = 'test-ad-interstitial__text';
  text.textContent = 'A full-screen test advertisement. No real ad is served.';
  dialog.append(close, badge, text);
  close.addEventListener('click', onClose);
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    onClose();
  });
  container.append(dialog);
  dialog.showModal();
  return dialog;
}

export class TestAdService implements AdService {
  readonly mode: () => AdMode;
  readonly bannerLoadMs: number;
  readonly interstitialLoadMs: number;
  private readonly container: () => HTMLElement;
  private readonly online: () => boolean;

  constructor(options: TestAdServiceOptions = {}) {
    this.mode = options.mode ?? (() => adModeFrom(location.search, globalThis.localStorage ?? null));
    this.bannerLoadMs = options.bannerLoadMs ?? 300;
    this.interstitialLoadMs = options.interstitialLoadMs ?? 400;
    this.container = options.container ?? (() => document.body);
    this.online = options.online ?? (() => globalThis.navigator?.onLine !== false);
  }

  /** How a simulated fetch in `mode` ends now: the error it fails with, or none when it is served. */
  fetchError(mode: AdMode): AdError | null {
    if (!this.online()) return networkError();
    return mode === 'fill' ? null : noFill();
  }

  initialize(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  createBannerAd(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerAdListener;
  }): BannerAd {
    return new TestBannerAd(options.adUnitId, options.size, options.listener, this);
  }

  BannerAdView = TestBannerView;

  loadInterstitial(adUnitId: string, _request: AdRequest, callback: InterstitialAdLoadCallback): void {
    const mode = this.mode();
    if (mode === 'off') return;
    setTimeout(() => {
      const error = this.fetchError(mode);
      if (error) callback.onAdFailedToLoad(error);
      else callback.onAdLoaded(new TestInterstitialAd(adUnitId, this.container));
    }, this.interstitialLoadMs);
  }
}

/** Shows a test banner once it has been fetched; nothing before or after a failed fetch. */
function TestBannerView({ ad }: { ad: BannerAd }) {
  if (!(ad instanceof TestBannerAd)) throw new Error('BannerAdView needs a banner ad of this service');
  if (ad.status === 'new') throw new Error('BannerAdView placed before the ad was loaded');
  const status = useSyncExternalStore(ad.subscribe, () => ad.status);
  if (status !== 'loaded') return null;
  return (
    <aside
      className="test-ad-banner"
      aria-label="Test Ad"
      style={{ width: ad.size.width, height: ad.size.height }}
    >
      <span className="test-ad__badge">Test Ad</span>
      <span className="test-ad-banner__text">
        Test banner {ad.size.width}×{ad.size.height}
      </span>
    </aside>
  );
}
