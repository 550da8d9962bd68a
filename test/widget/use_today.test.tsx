/*
 * Checks the delay to the next local day, then that a mounted component shows the new date each
 * time that delay runs out.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { msToNextDay, useToday } from '../../src/widget/use_today';

// Runs after a failed assertion too, so a fake clock never leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
});

function Today() {
  return <p>{useToday()}</p>;
}

describe('today, while a screen stays open', () => {
  // Each delay ends one second past midnight: 30 s + 1 s gives 31,000. Months count from 0, so 11
  // is December.
  it.each([
    [new Date(2026, 11, 20, 23, 59, 30), 31_000],
    [new Date(2026, 11, 20, 10, 0, 0), 14 * 3_600_000 + 1_000],
    [new Date(2026, 11, 31, 23, 0, 0), 3_601_000],
  ])('from %s the next day begins in %i ms', (now, ms) => {
    expect(msToNextDay(now)).toBe(ms);
  });

  it('moves on at midnight, day after day', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 23, 59, 0));
    render(<Today />);
    expect(screen.getByText('2026-12-20')).toBeTruthy();
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByText('2026-12-20')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.getByText('2026-12-21')).toBeTruthy();
    // Passes only if the timer was set again after the first midnight.
    act(() => vi.advanceTimersByTime(24 * 3_600_000));
    expect(screen.getByText('2026-12-22')).toBeTruthy();
  });
});
