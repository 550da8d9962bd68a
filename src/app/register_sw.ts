import { errorMessage } from './error_message';

/**
 * Registers the service worker that precaches the whole app, so it starts with no network after the
 * first visit. A new version's worker installs in the background and waits until no page runs the old
 * files; it takes over at the next start. Nothing prompts: the shop never sees two versions mixed.
 */
export function registerServiceWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  base: string = import.meta.env.BASE_URL,
): Promise<ServiceWorkerRegistration | undefined> {
  if (!container) return Promise.resolve(undefined);
  return container.register(`${base}sw.js`, { scope: base, type: 'classic' }).catch((error: unknown) => {
    // The app works online without it; only offline starts are lost.
    console.warn(`Offline start unavailable: ${errorMessage(error)}`);
    return undefined;
  });
}

/** Waits for the page's load, so the worker's downloads do not compete with the first start. */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

if (import.meta.env.PROD) afterLoad(() => void registerServiceWorker());
