import { useEffect, useState } from 'react';
import { behindSplash, splashLetterShown } from '../../app/behind_splash';
import { useNavigator } from '../../app/navigator';
import { type ScreenSource, type ScreenTable, useScreenSource } from '../../app/screens';
import { afterNextFrame } from '../../ui/after_next_frame';
import { nextChangeMs, typedLength } from './typewriter';
import './splashscreen.css';

export const splashText = 'Stitchly App ';
export const splashDelayMs = 3000;

/** Types the text once, a character at a time; taps change nothing. */
function TypewriterText({ text }: { text: string }) {
  const [shown, setShown] = useState(() => typedLength(0, text.length));
  const firstLetter = shown > 0;
  useEffect(() => {
    // After the frame that paints it.
    if (firstLetter) return afterNextFrame(splashLetterShown);
  }, [firstLetter]);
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
 * The splash as its first frame shows it: the picture, and the title's place in the centre with no
 * letter typed yet. index.html holds the same markup, so that frame is painted from the page and its
 * style sheet alone, before any script has run; the app draws it too until the splash itself starts.
 */
export function SplashFirstFrame() {
  return (
    <div className="nav-stack">
      <div className="nav-entry nav-entry--page">
        <div className="splash">
          <p className="splash__title" aria-live="off" />
        </div>
      </div>
    </div>
  );
}

/** The screen table, tried again every 500 ms after a failed load (a flaky first visit). */
async function whenLoaded(source: ScreenSource): Promise<ScreenTable> {
  for (;;) {
    try {
      return await source.load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/**
 * The first screen: the app's name typed over the background; the home screen follows 3000 ms later.
 * The other screens' code loads meanwhile, so the first paint needs only the splash.
 */
export function Splashes() {
  const navigator = useNavigator();
  const source = useScreenSource();
  useEffect(() => {
    behindSplash(() => void source.load().catch(() => {}));
    let due = true;
    const timer = setTimeout(async () => {
      const screens = await whenLoaded(source);
      if (due) void navigator.push(screens.home());
    }, splashDelayMs);
    // Only a development double mount clears it: in use the splash outlives its timer.
    return () => {
      due = false;
      clearTimeout(timer);
    };
  }, [navigator, source]);
  return (
    <div className="splash">
      <TypewriterText text={splashText} />
    </div>
  );
}
