/**
 * Work the first screens need soon but not for the splash's first letters (the database worker and
 * its wasm, the home screen's faces, the other screens' code): it starts once the splash has shown
 * its first letter, so the page, its picture, the splash's face and the app's script have the
 * network and the processor to themselves until then. Where no splash shows (another tab owns the
 * data), it starts a little later all the same.
 */

/** Longest wait for the splash's first letter. */
export const BEHIND_SPLASH_LATEST_MS = 1500;

let shown = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
const waiting: (() => void)[] = [];

/** Runs `work` once the splash's first letter is on the screen (at once if it already is). */
export function behindSplash(work: () => void): void {
  if (shown) {
    work();
    return;
  }
  waiting.push(work);
  fallback ??= setTimeout(splashLetterShown, BEHIND_SPLASH_LATEST_MS);
}

/** Called by the splash once its first letter has been painted; starts what waits for it. */
export function splashLetterShown(): void {
  if (shown) return;
  shown = true;
  clearTimeout(fallback);
  for (const work of waiting.splice(0)) work();
}
