import { type RefObject, useEffect } from 'react';

/** Asks for the two portrait orientations. Browsers allow it only in some states (installed, full screen). */
export function lockPortrait(
  orientation: ScreenOrientation | undefined = globalThis.screen?.orientation,
): void {
  const lock = (orientation as { lock?: (type: string) => Promise<void> } | undefined)?.lock;
  if (!lock) return;
  try {
    void lock.call(orientation, 'portrait').catch(() => {});
  } catch {
    // Not allowed here: the layout keeps to portrait by itself (see app.css).
  }
}

/**
 * Where a phone's browser turns the page anyway, app.css turns the column back; this tells it which
 * way, from the screen's angle (90: turned anticlockwise, 270: clockwise).
 */
export function useCounterRotation(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const orientation = globalThis.screen?.orientation;
    const element = root.current;
    if (!orientation || !element) return;
    const update = () =>
      element.style.setProperty('--counter-rotation', orientation.angle === 270 ? '90deg' : '-90deg');
    update();
    orientation.addEventListener('change', update);
    return () => orientation.removeEventListener('change', update);
  }, [root]);
}
