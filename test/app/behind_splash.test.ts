/*
 * Exercises a queue that holds start-up work back until the splash reports its first letter or a
 * time limit runs out. Held work runs in the order it was given, and work handed over after the
 * release runs at once. The clock is faked, so the tests decide which of the two events comes
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps whether the letter has been shown: each test takes a fresh copy.
const fresh = () => import('../../src/app/behind_splash');

describe('work behind the splash', () => {
  beforeEach(() => {
    // Without the reset, the dynamic import would hand back the module already loaded, with the
    // state an earlier test left in it.
    vi.resetModules();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it("waits for the splash's first letter, runs once, and later work runs at once", async () => {
    const { behindSplash, splashLetterShown } = await fresh();
    const done: string[] = [];
    behindSplash(() => done.push('worker'));
    behindSplash(() => done.push('faces'));
    vi.advanceTimersByTime(100);
    expect(done).toEqual([]);
    splashLetterShown();
    splashLetterShown();
    expect(done).toEqual(['worker', 'faces']);
    behindSplash(() => done.push('screens'));
    expect(done).toEqual(['worker', 'faces', 'screens']);
    // A fallback timer that falls due in these five seconds must not run the work a second time.
    vi.advanceTimersByTime(5000);
    expect(done).toEqual(['worker', 'faces', 'screens']);
  });

  it('starts all the same when no splash shows a letter (another tab owns the data)', async () => {
    const { behindSplash, BEHIND_SPLASH_LATEST_MS } = await fresh();
    const done: string[] = [];
    behindSplash(() => done.push('worker'));
    vi.advanceTimersByTime(BEHIND_SPLASH_LATEST_MS - 1);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(done).toEqual(['worker']);
  });
});
