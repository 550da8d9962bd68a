// When the automatic copy of the book is made: at start when the newest is a day old or missing, after
// changes at most every five minutes, and never while the start found records missing.
import { afterEach, describe, expect, it } from 'vitest';
import { COPY_INTERVAL_MS, COPY_MAX_AGE_MS, keepAutomaticCopies } from '../../src/backup/automatic_copy';
import { bookProblems, checkBookAtStart, keepAsItIs } from '../../src/db/book_check';
import { forgetLedger, noteCounted } from '../../src/db/book_ledger';
import { recordsChanged } from '../../src/db/record_changes';

const MINUTE = 60_000;

/**
 * Runs keepAutomaticCopies on a clock that moves by hand. `latest` is the age of the newest copy
 * in milliseconds, or null when there is none, and `made` records the instant passed for each
 * copy, so a test can compare exact times.
 */
function schedule(latest: number | null) {
  let clock = 10 * COPY_MAX_AGE_MS;
  const made: number[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const copies = {
    latest: async () =>
      latest === null ? null : { file: new File([], 'x.zip'), madeAt: new Date(clock - latest) },
    make: async (at: Date) => {
      made.push(at.getTime());
      return at;
    },
  };
  const start = keepAutomaticCopies({
    copies,
    now: () => clock,
    setTimer: (run, ms) => void timers.push({ at: clock + ms, run }),
  });
  const advance = async (ms: number) => {
    clock += ms;
    const due = timers.filter((timer) => timer.at <= clock);
    // Due timers leave the queue before the first of them runs, because a callback may set a new
    // timer, and that one has to stay queued for a later advance.
    timers.splice(0, timers.length, ...timers.filter((timer) => timer.at > clock));
    for (const timer of due) timer.run();
    // A real timeout of zero lets the promises started by the timers settle before the test looks
    // at `made`.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { start, made, advance, startedAt: clock, timers };
}

afterEach(() => forgetLedger());

describe('keepAutomaticCopies', () => {
  it.each([
    { case: 'no copy yet', latest: null, madeAtStart: true },
    { case: 'a copy older than a day', latest: COPY_MAX_AGE_MS + MINUTE, madeAtStart: true },
    { case: 'a copy of an hour ago', latest: 60 * MINUTE, madeAtStart: false },
  ])('at start with $case: copies now: $madeAtStart', async ({ latest, madeAtStart }) => {
    const { start, made } = schedule(latest);
    await start;
    expect(made.length).toBe(madeAtStart ? 1 : 0);
  });

  it('copies after changes, at most once in five minutes', async () => {
    const { start, made, advance, startedAt } = schedule(2 * MINUTE);
    await start;
    recordsChanged();
    recordsChanged();
    // The newest copy was two minutes old at the start, so it is four minutes old here, still
    // inside the interval.
    await advance(2 * MINUTE);
    expect(made).toEqual([]);
    await advance(MINUTE);
    // Five minutes after the copy made two minutes before the start.
    expect(made).toEqual([startedAt + 3 * MINUTE]);
    recordsChanged();
    await advance(COPY_INTERVAL_MS - 1);
    expect(made).toHaveLength(1);
    await advance(1);
    expect(made).toHaveLength(2);
  });

  it('makes no copy while records found missing at start wait for the user', async () => {
    // The ledger remembers four records while the store below counts none, which is what the check
    // at start reports as missing.
    noteCounted('notes.db', 4);
    await checkBookAtStart(async () => ({
      stores: [{ fileName: 'notes.db', count: async () => 0, close: async () => {} }],
      kept: [],
    }));
    const { start, made, advance } = schedule(null);
    await start;
    recordsChanged();
    await advance(COPY_INTERVAL_MS);
    expect(made).toEqual([]);
    // Settling the problem lifts the hold. With no copy made yet there is no interval to wait out,
    // so the next change is copied without moving the clock.
    keepAsItIs(bookProblems()[0] as never);
    recordsChanged();
    await advance(0);
    expect(made).toHaveLength(1);
  });
});
