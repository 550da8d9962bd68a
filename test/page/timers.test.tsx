import { act, fireEvent, screen } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Entry, NavigatorStack } from '../../src/app/navigator';
import { Timers, TimersFemale } from '../../src/page/timerpage/timeclass';
import { renderApp } from '../support/render_app';
import { settle } from '../support/saved_harness';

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
  { name: 'Timers', Screen: Timers, list: 'male list' },
  { name: 'TimersFemale', Screen: TimersFemale, list: 'female list' },
])('$name', ({ Screen, list }) => {
  it("opens its kind's saved list exactly once, however often it is drawn", async () => {
    const pushed = recordPushes();
    renderApp(<Redrawing Screen={Screen} />, { strict: true });
    // Not within the drawing itself: on the next turn.
    expect(pushed).toEqual([]);
    await settle();
    for (let draw = 0; draw < 3; draw++)
      fireEvent.click(screen.getByRole('button', { name: `redraw ${draw}` }));
    await settle();
    expect(pushed).toHaveLength(1);
    // The stand-in list's entry, as the screen table gave it.
    const entry = pushed[0] as Entry;
    expect(entry.name).toBe('NotesPage');
    expect((entry.element as { props: { label: string } }).props.label).toBe(list);
  });

  it('opens nothing when it is gone before its moment comes', async () => {
    const pushed = recordPushes();
    const { view } = renderApp(<Screen />);
    view.unmount();
    await settle();
    expect(pushed).toEqual([]);
  });

  it('shows nothing that can be seen', () => {
    recordPushes();
    const { view } = renderApp(<Screen />);
    expect(view.container.textContent).toBe('');
    const ring = view.container.querySelector('svg circle');
    expect(ring?.getAttribute('stroke')).toBe('transparent');
    expect(ring?.getAttribute('fill')).toBe('transparent');
    act(() => view.unmount());
  });
});
