// The page's entry. The splash's first frame is the page's own markup and these style sheets; the
// app's code is fetched and run only once that frame has been painted, so the frame waits for no
// script and the code does not take the bandwidth the frame needs.
import './app/app.css';
import './fonts/fonts.css';
import './page/splashscreen/splashscreen.css';
import { afterNextFrame } from './ui/after_next_frame';

/** Retry delay when the app's code could not be loaded (a flaky first visit). */
const RETRY_MS = 500;

function startApp(): void {
  import('./main').catch(() => setTimeout(startApp, RETRY_MS));
}

let started = false;
const once = () => {
  if (started) return;
  started = true;
  startApp();
};
afterNextFrame(once);
// A page that is not shown paints no frame; it starts all the same.
setTimeout(once, 250);
