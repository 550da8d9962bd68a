/*
 * Checks the navigator's stack of pages and dialogs: what stays mounted, what is visible or inert,
 * when a push settles, and how system Back is handled. Small test pages report through their
 * buttons, their local state and a log of mounts and releases. The tests push through a navigator
 * grabbed while rendering, and then look at the wrapper element around an entry. Back is imitated
 * by a popstate event, whose state tells a real Back from a return onto the guard history entry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  type Entry,
  type Navigator,
  NavigatorProvider,
  useNavigator,
  useRoute,
  useWillPop,
} from '../../src/app/navigator';

/** A page that exposes its navigator and route through buttons, and records its mount and release. */
function Page({
  name,
  log,
  willPop,
}: {
  name: string;
  log?: string[];
  willPop?: () => boolean | Promise<boolean>;
}) {
  const route = useRoute();
  // This count would start again at 0 after a remount, so it shows whether a covered page was
  // really kept.
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    log?.push(`mount ${name}`);
    // React runs this cleanup when the page unmounts. It also runs when the log array changes
    // identity, so a test must pass the same array throughout or false releases would appear.
    return () => void log?.push(`release ${name}`);
  }, [name, log]);
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setTaps((n) => n + 1)}>
        {name} tapped {taps}
      </button>
      <button type="button" onClick={() => route.pop(`${name} result`)}>
        close {name}
      </button>
      {willPop && <WillPop handler={willPop} />}
    </section>
  );
}

/**
 * A hook can't be called conditionally, so it sits in a component of its own that is rendered only
 * when a handler is given. Pages without one register no Back handler.
 */
function WillPop({ handler }: { handler: () => boolean | Promise<boolean> }) {
  useWillPop(handler);
  return null;
}

/** A page that asks a question on Back and may close only when the answer is yes. */
function Asking({ answers }: { answers: unknown[] }) {
  const nav = useNavigator();
  useWillPop(async () => {
    // The handler stays pending until the question is popped. Closing the question by Back gives
    // undefined, which is not 'yes', so the page stays open.
    const answer = await nav.push({ type: 'dialog', element: <Page name="question" /> });
    answers.push(answer);
    return answer === 'yes';
  });
  return <section aria-label="asking" />;
}

/**
 * Filled in while Grab renders, so it can be used only after mount() and belongs to the latest
 * mount.
 */
let navigator: Navigator;
function Grab() {
  navigator = useNavigator();
  return null;
}

function mount(initial: Entry = { type: 'page', element: <Page name="root" /> }) {
  const view = render(
    <NavigatorProvider initial={initial}>
      <Grab />
    </NavigatorProvider>,
  );
  return view;
}

/**
 * The extra fields are spread last, so a caller can add a barrier or replace any default.
 */
const page = (name: string, extra: Partial<Entry> = {}, log?: string[]): Entry => ({
  type: 'page',
  name,
  element: <Page name={name} log={log} />,
  ...extra,
});

/**
 * The hidden option is needed because covered entries are outside the accessibility tree. The
 * wrapper found here carries the hidden and inert flags that the tests compare.
 */
const entryOf = (name: string) =>
  screen.getByRole('region', { name, hidden: true }).closest('.nav-entry') as HTMLElement;

const systemBack = async () => {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
};

describe('navigator', () => {
  it('settles a push with the result of its pop and keeps the covered page mounted with its state', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'root tapped 0' }));
    let pushed!: Promise<unknown>;
    // The push settles only when the page is popped, so its promise leaves through a variable.
    // Returned from the callback, it would make act wait for it.
    act(() => {
      pushed = navigator.push(page('second'));
    });
    expect(entryOf('root').hidden).toBe(true);
    expect(entryOf('root').inert).toBe(true);
    expect(entryOf('second').hidden).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'close second' }));
    await expect(pushed).resolves.toBe('second result');
    expect(screen.queryByRole('region', { name: 'second' })).toBeNull();
    // The root kept its state while covered.
    expect(screen.getByRole('button', { name: 'root tapped 1' })).toBeTruthy();
    expect(entryOf('root').inert).toBe(false);
  });

  it('draws a dialog over the page beneath, which stays visible but inert', () => {
    mount();
    act(() => {
      void navigator.push(page('list'));
      void navigator.push({ type: 'dialog', name: 'question', element: <Page name="question" /> });
    });
    // The list hides the root because it is a page; the dialog above the list only makes it inert.
    expect(entryOf('root').hidden).toBe(true);
    expect(entryOf('list').hidden).toBe(false);
    expect(entryOf('list').inert).toBe(true);
    expect(entryOf('question').hidden).toBe(false);
    expect(entryOf('question').inert).toBe(false);

    // A page pushed above the dialog hides both the dialog and the page under it.
    act(() => void navigator.push(page('countdown')));
    expect(entryOf('list').hidden).toBe(true);
    expect(entryOf('question').hidden).toBe(true);
    expect(entryOf('question').inert).toBe(true);
  });

  it('pops an entry that is no longer on top without touching the ones above it', async () => {
    mount();
    let dialog!: Promise<unknown>;
    act(() => {
      dialog = navigator.push({ type: 'dialog', element: <Page name="dialog" /> });
      void navigator.push(page('above'));
    });
    // The dialog lies under another page, so its button is found only with the hidden option. Its
    // pop must remove its own entry and leave the top one alone.
    fireEvent.click(screen.getByRole('button', { name: 'close dialog', hidden: true }));
    await expect(dialog).resolves.toBe('dialog result');
    expect(entryOf('above').hidden).toBe(false);
    expect(entryOf('root').hidden).toBe(true);
  });

  it('releases every entry under a barrier and never settles their pushes', async () => {
    const log: string[] = [];
    mount(page('splash', {}, log));
    const settled = vi.fn();
    act(() => {
      navigator.push(page('home', { barrier: true }, log)).then(settled);
    });
    // Sorted, because the order in which the old page is released and the new one mounted is not
    // part of the rule.
    expect([...log].sort()).toEqual(['mount home', 'mount splash', 'release splash']);
    expect(screen.queryByRole('region', { name: 'splash', hidden: true })).toBeNull();

    // Many save cycles: home → add → list (barrier) → add → list … keep the stack at what is reachable.
    for (let cycle = 0; cycle < 50; cycle++) {
      // Separate acts let the added page mount before the next barrier releases it; the counts
      // below rely on that.
      act(() => void navigator.push(page(`add ${cycle}`, {}, log)));
      act(() => void navigator.push(page(`list ${cycle}`, { barrier: true }, log)));
    }
    const entries = document.querySelectorAll('.nav-entry');
    expect(entries).toHaveLength(1);
    expect(screen.getByRole('region', { name: 'list 49' })).toBeTruthy();
    // 102 mounts are splash, home and 50 cycles of two pages. All but the last list were released,
    // which gives 101.
    expect(log.filter((line) => line.startsWith('mount'))).toHaveLength(102);
    expect(log.filter((line) => line.startsWith('release'))).toHaveLength(101);
    // Gives a pending callback a turn to run, so a push that had settled would be noticed.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it('keeps entries above the topmost barrier', () => {
    mount();
    // All three pushes happen in one batch, so each has to build on the stack the previous one
    // left. The root under the barrier goes, and the rest stay in push order.
    act(() => {
      void navigator.push(page('list', { barrier: true }));
      void navigator.push(page('detail'));
      void navigator.push({ type: 'dialog', element: <Page name="dialog" /> });
    });
    expect(
      [...document.querySelectorAll('.nav-entry')].map((e) =>
        e.querySelector('section')?.getAttribute('aria-label'),
      ),
    ).toEqual(['list', 'detail', 'dialog']);
  });
});

describe('system Back', () => {
  it('keeps a guard history entry from start-up and restores it after each Back', async () => {
    // Earlier mounts leave the guard as the current history state. Clearing it gives a plain
    // entry, from which exactly one more is expected.
    history.replaceState(null, '');
    const before = history.length;
    mount();
    expect(history.state).toEqual({ stitchlyNavigator: 'guard' });
    expect(history.length).toBe(before + 1);
    act(() => void navigator.push(page('second')));
    // The made-up event moves no real history, so the restored guard is recognised by this call
    // and not by the history length.
    const pushState = vi.spyOn(history, 'pushState');
    await systemBack();
    expect(pushState).toHaveBeenCalledWith({ stitchlyNavigator: 'guard' }, '');
    pushState.mockRestore();
  });

  it('closes a page without a Back handler and settles its push', async () => {
    mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = navigator.push(page('second'));
    });
    await systemBack();
    await expect(pushed).resolves.toBeUndefined();
    expect(screen.queryByRole('region', { name: 'second' })).toBeNull();
  });

  // The last column is the number of guarded pages left after Back: 1 when the handler says no, 0
  // when it says yes. An answer may come directly or through a promise.
  it.each([
    ['refuses', () => false, 1],
    ['refuses later', () => Promise.resolve(false), 1],
    ['allows later', () => Promise.resolve(true), 0],
  ])('asks the top page, which %s', async (_case, handler, remaining) => {
    mount();
    const willPop = vi.fn(handler);
    act(() => void navigator.push({ type: 'page', element: <Page name="guarded" willPop={willPop} /> }));
    await systemBack();
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByRole('region', { name: 'guarded' })).toHaveLength(remaining);
  });

  it('closes a dialog on Back while the page under it waits for its answer', async () => {
    mount();
    const answers: unknown[] = [];
    act(() => void navigator.push({ type: 'page', element: <Asking answers={answers} /> }));
    // The first Back starts the page's handler, which opens the question and waits. The second
    // Back goes to the question, now on top, and its undefined answer lets the first handler
    // finish with a refusal.
    await systemBack();
    expect(screen.getByRole('region', { name: 'question' })).toBeTruthy();
    await systemBack();
    expect(screen.queryByRole('region', { name: 'question' })).toBeNull();
    expect(answers).toEqual([undefined]);
    expect(screen.getByRole('region', { name: 'asking' })).toBeTruthy();
  });

  it('ignores a forward move back onto the guard', async () => {
    mount();
    act(() => void navigator.push(page('second')));
    await act(async () => {
      // This state means the browser has landed on the guard, not left it, so nothing may close.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { stitchlyNavigator: 'guard' } }));
    });
    expect(screen.getByRole('region', { name: 'second' })).toBeTruthy();
  });

  it('asks the last entry too, but never closes it', async () => {
    const willPop = vi.fn(() => true);
    // The handler allows closing, yet the page must stay because nothing lies beneath it.
    mount({ type: 'page', element: <Page name="home" willPop={willPop} /> });
    await systemBack();
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('region', { name: 'home' })).toBeTruthy();
  });
});
