/*
 * These tests run several simulated tabs against one fake lock registry and one BroadcastChannel,
 * and check which tab may use the data. Each tab wraps a DataOwnership whose release and acquired
 * callbacks write to a shared event log, so the order of a hand-over can be read from it. Tabs
 * must claim one after another, because the first claim decides the owner. State changes after a
 * request arrive asynchronously, so the tests poll for them instead of reading them at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DataOwnership, NotOwnerError } from '../../src/db/sqlite/ownership';
import { FakeLockRegistry } from '../support/fake_locks';

const LOCK = 'test-data';
let channels: BroadcastChannel[] = [];
/**
 * The counter gives each call of origins() its own channel name, so messages from one test cannot
 * reach the tabs of another.
 */
let origin = 0;

afterEach(() => {
  for (const channel of channels) channel.close();
  channels = [];
});

/** Tabs of one origin: one lock registry and one channel name between them. */
function origins() {
  const locks = new FakeLockRegistry();
  const channelName = `test-origin-${++origin}`;
  const events: string[] = [];
  // By default release resolves at once. A test that wants to stop a hand-over halfway passes a
  // promise it settles itself.
  function tab(name: string, release: () => Promise<void> = async () => {}) {
    const channel = new BroadcastChannel(channelName);
    channels.push(channel);
    const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    page.visibilityState = 'visible';
    const ownership = new DataOwnership({
      locks: locks.agent(name),
      channel: channel as never,
      lockName: LOCK,
      // Logging before and after the wait shows whether another tab acquired the data while this
      // one was still finishing.
      release: async () => {
        events.push(`${name} releasing`);
        await release();
        events.push(`${name} released`);
      },
      acquired: () => events.push(`${name} acquired`),
      document: page as never,
    });
    return {
      ownership,
      // Ends the tab as a crash would: its locks go and its channel falls silent, and the release
      // callback is not called from here.
      close: () => {
        locks.end(name);
        channel.close();
      },
      // visibilityState stays 'visible' from the start, so the event alone plays the part of a tab
      // coming back into view.
      show: () => page.dispatchEvent(new Event('visibilitychange')),
    };
  }
  return { tab, locks, events };
}

/** Two tabs opened one after the other: the first owns the data. */
async function twoTabs(release?: () => Promise<void>) {
  const origin = origins();
  const first = origin.tab('first', release);
  const second = origin.tab('second');
  // The first claim has to be settled before the second is made, otherwise the order of ownership
  // would not be fixed.
  await first.ownership.claim();
  await second.ownership.claim();
  return { ...origin, first, second };
}

const settled = (ownership: DataOwnership, state: DataOwnership['state']) =>
  vi.waitFor(() => expect(ownership.state).toBe(state));

describe('DataOwnership', () => {
  it('the first tab owns the data; a second tab is told it is open elsewhere', async () => {
    const { first, second } = await twoTabs();
    expect([first.ownership.state, second.ownership.state]).toEqual(['owner', 'elsewhere']);
    await expect(first.ownership.ensureOwner()).resolves.toBeUndefined();
    await expect(second.ownership.ensureOwner()).rejects.toThrow(NotOwnerError);
    await expect(second.ownership.ensureOwner()).rejects.toThrow('open in another tab');
  });

  it('"Use here" waits until the owner has finished and let go, then takes the data', async () => {
    // finish gets its value only when the first tab runs its release callback, so it may be called
    // only after that tab is seen 'releasing'.
    let finish!: () => void;
    const { first, second, events, locks } = await twoTabs(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );

    second.ownership.moveHere();
    // The state changes within moveHere itself, before the owner has had a chance to answer, so no
    // wait is needed here.
    expect(second.ownership.state).toBe('taking');
    await settled(first.ownership, 'releasing');
    // Still finishing: the lock has not moved.
    expect(locks.holder(LOCK)).toBe('first');
    finish();
    await settled(second.ownership, 'owner');
    expect(first.ownership.state).toBe('elsewhere');
    expect(events).toEqual(['first acquired', 'first releasing', 'first released', 'second acquired']);

    // And back again.
    first.ownership.moveHere();
    await settled(first.ownership, 'owner');
    expect(second.ownership.state).toBe('elsewhere');
  });

  it('a closed or crashed owner lets another tab take the data without answering', async () => {
    const { first, second, events } = await twoTabs();
    first.close();
    second.ownership.moveHere();
    await settled(second.ownership, 'owner');
    // The missing 'first releasing' entry proves that the lock was taken because it was free, not
    // because the owner answered.
    expect(events).toEqual(['first acquired', 'second acquired']);
  });

  it('a tab shown again takes the data by itself once its owner has gone', async () => {
    const { first, second } = await twoTabs();
    second.show();
    // That nothing happens cannot be polled for, so the test allows 10 ms in which a wrong
    // takeover would show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(second.ownership.state).toBe('elsewhere');
    first.close();
    await new Promise((resolve) => setTimeout(resolve, 0));
    second.show();
    await settled(second.ownership, 'owner');
  });

  it('of two tabs asking at once one gets the data and the other may ask again', async () => {
    const { tab } = origins();
    const owner = tab('owner');
    const a = tab('a');
    const b = tab('b');
    for (const t of [owner, a, b]) await t.ownership.claim();
    a.ownership.moveHere();
    b.ownership.moveHere();
    await vi.waitFor(() => {
      // Either tab may win, so the states are sorted before they are compared: 'elsewhere' comes
      // before 'owner' whoever got the data.
      const states = [a.ownership.state, b.ownership.state].sort();
      expect(states).toEqual(['elsewhere', 'owner']);
    });
    expect(owner.ownership.state).toBe('elsewhere');
    const [winner, loser] = a.ownership.state === 'owner' ? [a, b] : [b, a];
    // The losing tab is back at 'elsewhere' and not stuck in 'taking', so the same call works for
    // it a second time.
    loser.ownership.moveHere();
    await settled(loser.ownership, 'owner');
    expect(winner.ownership.state).toBe('elsewhere');
  });

  it('owns the data at once where the browser has no locks', async () => {
    const ownership = new DataOwnership({
      locks: undefined,
      channel: undefined,
      lockName: LOCK,
      release: async () => {},
      acquired: () => {},
    });
    // The state is read straight after construction, with no claim() before it: without locks
    // there is no other tab to wait for.
    expect(ownership.state).toBe('owner');
    await expect(ownership.ensureOwner()).resolves.toBeUndefined();
  });
});
