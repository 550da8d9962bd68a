/*
 * Checks how long a snack bar message stays, which class it gets and how a new message replaces
 * the old one. The bar is taken from its host while rendering, and a fake clock moves in exact
 * steps to either side of the limit.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type SnackBar, SnackBarHost, useSnackBar } from '../../src/app/snack_bar';

let snackBar: SnackBar;
function Grab() {
  snackBar = useSnackBar();
  return null;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const mount = () =>
  render(
    <SnackBarHost>
      <Grab />
    </SnackBarHost>,
  );
/**
 * The status region is present even with no message, so an empty text, not a missing element,
 * means that nothing is showing.
 */
const status = () => screen.getByRole('status');
/**
 * Wrapped in act so that React applies the state change a timer makes before the text is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('snack bar', () => {
  it.each([
    ['the default 4000 ms', undefined, 4000],
    ['a given 1000 ms', 1000, 1000],
  ])('shows a message for %s', (_case, durationMs, shownMs) => {
    mount();
    expect(status().textContent).toBe('');
    act(() => snackBar.show('Content Deleted!', { durationMs }));
    expect(status().textContent).toBe('Content Deleted!');
    advance(shownMs - 1);
    expect(status().textContent).toBe('Content Deleted!');
    advance(1);
    expect(status().textContent).toBe('');
  });

  it('gives the message its own class', () => {
    mount();
    act(() => snackBar.show('Content Deleted!', { className: 'deleted' }));
    expect(screen.getByText('Content Deleted!').className).toBe('snack-bar deleted');
  });

  it('replaces the message showing, and the new one keeps its full time', () => {
    mount();
    act(() => snackBar.show('first', { durationMs: 1000 }));
    // The second message starts at 800 ms. The first one's limit at 1000 ms must not clear it: it
    // still shows at 1300 ms and goes at 1800 ms.
    advance(800);
    act(() => snackBar.show('second', { durationMs: 1000 }));
    expect(status().textContent).toBe('second');
    advance(500);
    expect(status().textContent).toBe('second');
    advance(500);
    expect(status().textContent).toBe('');
  });
});
