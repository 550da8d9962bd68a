import type { ExitPort } from './ports';

declare global {
  interface Window {
    /** The code the app ended with, once it has ended (read by the end-to-end tests). */
    __exitCode?: number;
  }
}

/**
 * A browser cannot end its process: the app closes its window where the browser lets a script do
 * so (a window it opened, some installed apps), and otherwise leaves a blank page that takes no
 * input. Reloading starts the app again. The code is kept on `window.__exitCode` and as
 * `data-exit-code` on the root element.
 */
export const browserExit: ExitPort = {
  exit(code) {
    window.__exitCode = code;
    document.documentElement.dataset.exitCode = String(code);
    window.close();
    document.body.replaceChildren();
    document.body.inert = true;
  },
};
