import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { lockPortrait } from './app/orientation';
import { browserPlatform } from './platform/browser_platform';
import { PlatformContext } from './platform/ports';
import './fonts/fonts';

export { MyApp } from './app/my_app';

/** Starts the app: platform first, then ads and the orientation lock (not waited for), then the interface. */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const platform = browserPlatform();
  // Ads that are asked for before the service is up are its own concern; a failed start means no ads.
  void platform.ads.initialize().catch(() => {});
  lockPortrait();
  createRoot(root).render(
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <MyApp />
      </PlatformContext.Provider>
    </StrictMode>,
  );
}

// Started by the page; a module that only imports `MyApp` (a test) has no #root and starts nothing.
if (document.getElementById('root')) main();
