import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { behindSplash } from './app/behind_splash';
import { MyApp } from './app/my_app';
import { lockPortrait } from './app/orientation';
import { onFirstSave, STORE_FILES, startBookCheck, startSqlite } from './db';
import { loadHomeFaces } from './fonts/fonts';
import { browserPlatform } from './platform/browser_platform';
import { PlatformContext } from './platform/ports';
import './app/register_sw';

export { MyApp } from './app/my_app';

/**
 * Starts the app: the platform first, then the ads service, the orientation lock, the database
 * worker (none waited for), then the interface; lasting storage is asked for after the first save.
 */
export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  const platform = browserPlatform();
  // Ads that are asked for before the service is up are its own concern; a failed start means no ads.
  void platform.ads.initialize().catch(() => {});
  lockPortrait();
  // SQLite and the home screen's faces load while the splash shows (once its first letter is up), so
  // the first store operation and the home screen find them ready.
  startSqlite({ files: STORE_FILES, startWhen: behindSplash });
  behindSplash(() => {
    loadHomeFaces();
    // Before anything is written, the stores are counted against what the app remembers of them; then
    // the automatic copy of the book is kept fresh.
    void startBookCheck().then(async () => {
      const { AutomaticCopies, keepAutomaticCopies } = await import('./backup/automatic_copy');
      await keepAutomaticCopies({ copies: new AutomaticCopies() });
    });
  });
  // The records live in the browser's storage: once there is one, ask it not to evict them.
  onFirstSave(() => void platform.storage.persist());
  createRoot(root).render(
    <StrictMode>
      <PlatformContext.Provider value={platform}>
        <MyApp />
      </PlatformContext.Provider>
    </StrictMode>,
  );
}

// Started by the page (src/boot.ts, after its first frame); a module that only imports `MyApp` (a
// test) has no #root and starts nothing.
if (document.getElementById('root')) main();
