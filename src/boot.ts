// The page's entry. The splash's first frame is the page's own markup and these style sheets; the
// app's code (fetched beside them, see tools/vite_script_priority.ts) runs only once that frame has
// been painted, so the frame waits for no script.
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
