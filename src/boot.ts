// The page's entry. The splash's first frame is the page's own markup and these style sheets; the
// app's code is fetched and run only once that frame has been painted, so the frame waits for no
// script and the code does not take the bandwidth the frame needs.
import './app/app.css';
import './fonts/fonts.css';
import './page/splashscreen/splashscreen.css';
import splashFaceUrl from './fonts/generated/splash-face.woff2?url';
import { afterNextFrame } from './ui/after_next_frame';

/** Retry delay when the app's code could not be loaded (a flaky first visit). */
const RETRY_MS = 500;

function startApp(): void {
  import('./main').catch(() => setTimeout(startApp, RETRY_MS));
}

/**
 * The splash title's face, asked for beside the app's code: the first frame has no letter yet, and a
 * font preload in the page itself would hold that frame back while the face loads.
 */
function preloadSplashFace(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = '';
  link.href = splashFaceUrl;
  document.head.append(link);
}

let started = false;
const once = () => {
  if (started) return;
  started = true;
  preloadSplashFace();
  startApp();
};
afterNextFrame(once);
// A page that is not shown paints no frame; it starts all the same.
setTimeout(once, 250);
