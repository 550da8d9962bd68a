import { useEffect, useState } from 'react';
import { useNavigator } from '../../app/navigator';
import { nextChangeMs, typedLength } from './typewriter';
import './splashscreen.css';

export const splashText = 'Stitchly App ';
export const splashDelayMs = 3000;

/** Types the text once, a character at a time; taps change nothing. */
function TypewriterText({ text }: { text: string }) {
  const [shown, setShown] = useState(() => typedLength(0, text.length));
  useEffect(() => {
    const start = performance.now();
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const elapsed = performance.now() - start;
      setShown(typedLength(elapsed, text.length));
      const next = nextChangeMs(elapsed, text.length);
      if (next !== null) timer = setTimeout(tick, Math.max(next - elapsed, 0));
    };
    tick();
    return () => clearTimeout(timer);
  }, [text]);
  // The text so far is also its accessible name; it is not announced letter by letter.
  return (
    <p className="splash__title" aria-live="off">
      {text.slice(0, shown)}
    </p>
  );
}

/**
 * The home screen and everything behind it load while the splash shows, so the first paint needs only
 * the splash. A failed load (a flaky first visit) is tried again when the screen is due.
 */
let homeModule: Promise<typeof import('../homepage/home_page')> | undefined;
function loadHome() {
  homeModule ??= import('../homepage/home_page').catch((error: unknown) => {
    homeModule = undefined;
    throw error;
  });
  return homeModule;
}

async function homeWhenLoaded() {
  for (;;) {
    try {
      return (await loadHome()).HomeClass;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** The first screen: the app's name typed over the background; the home screen follows 3000 ms later. */
export function Splashes() {
  const navigator = useNavigator();
  useEffect(() => {
    void loadHome().catch(() => {});
    let due = true;
    const timer = setTimeout(async () => {
      const HomeClass = await homeWhenLoaded();
      if (due)
        void navigator.push({ type: 'page', element: <HomeClass />, barrier: true, name: 'HomeClass' });
    }, splashDelayMs);
    // Only a development double mount clears it: in use the splash outlives its timer.
    return () => {
      due = false;
      clearTimeout(timer);
    };
  }, [navigator]);
  return (
    <div className="splash">
      <TypewriterText text={splashText} />
    </div>
  );
}
