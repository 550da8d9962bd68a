import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ComponentType, StrictMode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Entry, NavigatorProvider, NavigatorStack } from '../../src/app/navigator';
import { femaleKind } from '../../src/kind/female';
import { maleKind } from '../../src/kind/male';
import { Timers, TimersFemale } from '../../src/page/timerpage/timeclass';
import { settle } from './saved_harness';

/** Draws the countdown screen again on every tap, as an uncovered screen is drawn again. */
function Redrawing({ Screen }: { Screen: ComponentType }) {
  const [draws, setDraws] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setDraws(draws + 1)}>
        redraw {draws}
      </button>
      <Screen />
    </>
  );
}

/** Records the pushes instead of making them, so the saved list (and its store) stays out of the test. */
function recordPushes() {
  const pushed: Entry[] = [];
  vi.spyOn(NavigatorStack.prototype, 'push').mockImplementation((entry: Entry) => {
    pushed.push(entry);
    return new Promise(() => {});
  });
  return pushed;
}

afterEach(() => vi.restoreAllMocks());

describe.each([
  { name: 'Timers', Screen: Timers, list: () => maleKind.screens().NotesPage },
  { name: 'TimersFemale', Screen: TimersFemale, list: () => femaleKind.screens().NotesPage },
])('$name', ({ Screen, list }) => {
  it("opens its kind's saved list as a barrier exactly once, however often it is drawn", async () => {
    const pushed = recordPushes();
    render(
      <StrictMode>
        <NavigatorProvider initial={{ type: 'page', element: <Redrawing Screen={Screen} /> }} />
      </StrictMode>,
    );
    // Not within the drawing itself: on the next turn.
    expect(pushed).toEqual([]);
    await settle();
    for (let draw = 0; draw < 3; draw++)
      fireEvent.click(screen.getByRole('button', { name: `redraw ${draw}` }));
    await settle();
    expect(pushed).toHaveLength(1);
    const entry = pushed[0] as Entry;
    expect(entry.type).toBe('page');
    expect(entry.barrier).toBe(true);
    expect((entry.element as { type: unknown }).type).toBe(list());
  });

  it('opens nothing when it is gone before its moment comes', async () => {
    const pushed = recordPushes();
    const view = render(<NavigatorProvider initial={{ type: 'page', element: <Screen /> }} />);
    view.unmount();
    await settle();
    expect(pushed).toEqual([]);
  });

  it('shows nothing that can be seen', () => {
    recordPushes();
    const view = render(<NavigatorProvider initial={{ type: 'page', element: <Screen /> }} />);
    expect(view.container.textContent).toBe('');
    const ring = view.container.querySelector('svg circle');
    expect(ring?.getAttribute('stroke')).toBe('transparent');
    expect(ring?.getAttribute('fill')).toBe('transparent');
    act(() => view.unmount());
  });
});
