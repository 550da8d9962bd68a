/*
 * Renders the tab gate and the storage notice and checks what the user sees as data ownership and
 * storage status change. Browser tabs are played inside one process: each has its own
 * DataOwnership, and they meet through one fake lock registry, a shared lock name and a shared
 * channel name, so a move made by one reaches the other. The storage status is set through a
 * module-level setter, so it outlives a test and is put back after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorProvider, useNavigator } from '../../src/app/navigator';
import { StorageNotice } from '../../src/app/storage_notice';
import { TabGate } from '../../src/app/tab_gate';
import { DataOwnership } from '../../src/db/sqlite/ownership';
import { setStorageStatus } from '../../src/db/sqlite/storage_status';
import { FakeLockRegistry } from '../support/fake_locks';

/**
 * Channels opened by the running test. splice(0) empties the list while closing them, so no
 * channel is closed twice and none stays open to hear the next test's messages under the same
 * name.
 */
const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  // Without this a test that ended in 'memory' or 'failed' would start the next one with a notice
  // showing. act covers components that are still mounted and react to the change.
  act(() => setStorageStatus({ state: 'starting' }));
});

/**
 * Carries the navigator out of the React tree, so a test can push a page without a button for it.
 * Grab refills it on each render.
 */
const grabbed: { navigator?: ReturnType<typeof useNavigator> } = {};
function Grab() {
  grabbed.navigator = useNavigator();
  return null;
}

describe('TabGate', () => {
  let locks = new FakeLockRegistry();
  beforeEach(() => {
    // A new registry for each test, so a lock still held by an earlier test cannot decide who owns
    // the data in this one.
    locks = new FakeLockRegistry();
  });
  // Tabs are told apart by the agent name alone. They compete because registry, lock name and
  // channel name are the same.
  const tab = (name: string) => {
    const channel = new BroadcastChannel('gate-test');
    channels.push(channel);
    return new DataOwnership({
      locks: locks.agent(name),
      channel: channel as never,
      lockName: 'gate-test',
      release: async () => {},
      acquired: () => {},
    });
  };
  // Uses a query that gives null when the heading is absent, so the result can be asserted both
  // ways.
  const notice = (view: ReturnType<typeof within>) =>
    view.queryByRole('heading', { name: 'Stitchly App is open in another tab' });

  it('runs the app in the owning tab only; "Use here" moves it, and the other tab keeps its screens inert', async () => {
    const first = tab('first');
    await first.claim();
    const second = tab('second');
    // Both gates are rendered into one document, so every lookup is bound to its own container; a
    // global query could find the other tab's notice.
    const one = within(
      render(
        <TabGate ownership={first}>
          <input aria-label="Name" />
        </TabGate>,
      ).container,
    );
    const two = within(render(<TabGate ownership={second}>app two</TabGate>).container);

    // The element itself is kept, because later checks compare identity: a remounted field could
    // have the same label and still have lost its text.
    const name = one.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Half typed' } });
    expect(notice(one)).toBeNull();
    expect(await two.findByRole('heading', { name: 'Stitchly App is open in another tab' })).toBeTruthy();
    // A tab that never owned the data has nothing to keep.
    expect(two.queryByText('app two')).toBeNull();

    fireEvent.click(two.getByRole('button', { name: 'Use here' }));
    expect(await two.findByText('app two')).toBeTruthy();
    expect(notice(two)).toBeNull();
    expect(await one.findByRole('button', { name: 'Use here' })).toBeTruthy();
    // Still mounted, the very same field with its text, but out of reach under the notice.
    expect(one.getByDisplayValue('Half typed')).toBe(name);
    // The attribute may sit on any ancestor, so the check climbs from the field.
    expect(name.closest('[inert]')).not.toBeNull();

    fireEvent.click(one.getByRole('button', { name: 'Use here' }));
    await waitFor(() => expect(notice(one)).toBeNull());
    expect(one.getByRole('textbox', { name: 'Name' })).toBe(name);
    expect(name.value).toBe('Half typed');
    expect(name.closest('[inert]')).toBeNull();
    // The roles are now swapped. The second tab has owned the data once, so its screen stays
    // mounted and inert, where before its first turn it was absent.
    expect(two.getByText('app two').closest('[inert]')).not.toBeNull();
  });

  it('shows what it is given while it learns whether the tab owns the data, and then not again', async () => {
    // The first tab's lock request is answered only when let through.
    let letThrough = () => {};
    const through = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    const lockAgent = locks.agent('first');
    const channel = new BroadcastChannel('gate-test');
    channels.push(channel);
    const first = new DataOwnership({
      locks: {
        // Holds the request back until the promise resolves, then passes the arguments on
        // unchanged. That keeps the gate undecided long enough to look at the pending content.
        request: (...args: unknown[]) =>
          through.then(() => (lockAgent.request as (...a: unknown[]) => unknown)(...args)),
        query: () => lockAgent.query(),
      } as unknown as LockManager,
      channel: channel as never,
      lockName: 'gate-test',
      release: async () => {},
      acquired: () => {},
    });
    const one = within(
      render(
        <TabGate ownership={first} pending={<p>first frame</p>}>
          app one
        </TabGate>,
      ).container,
    );
    // Checked without waiting, since the pending content has to be there from the first render.
    expect(one.getByText('first frame')).toBeTruthy();
    expect(one.queryByText('app one')).toBeNull();
    letThrough();
    expect(await one.findByText('app one')).toBeTruthy();
    expect(one.queryByText('first frame')).toBeNull();

    const second = tab('second');
    const two = within(
      render(
        <TabGate ownership={second} pending={<p>second frame</p>}>
          app two
        </TabGate>,
      ).container,
    );
    expect(await two.findByRole('heading', { name: 'Stitchly App is open in another tab' })).toBeTruthy();
    // A tab that loses also drops its pending content once the answer is known; the notice takes
    // its place.
    expect(two.queryByText('second frame')).toBeNull();
  });

  it('leaves the stack as it is on the system Back while another tab owns the data', async () => {
    const first = tab('first');
    await first.claim();
    const second = tab('second');
    // Has to settle although the first tab owns the data. Ownership changes hands only with
    // moveHere below.
    await second.claim();
    render(
      <TabGate ownership={first}>
        <NavigatorProvider initial={{ type: 'page', element: <p>home</p>, name: 'home' }}>
          <Grab />
        </NavigatorProvider>
      </TabGate>,
    );
    // void drops the result of push, so the callback returns nothing and act stays synchronous.
    act(() => void grabbed.navigator?.push({ type: 'page', element: <p>form</p>, name: 'form' }));
    // Sends the event by hand in place of a real history step. The async act lets work started by
    // the handlers finish before the checks.
    const back = () => act(async () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));

    second.moveHere();
    // The handover is asynchronous; a Back sent earlier would still reach a tab that owns the
    // data.
    await waitFor(() => expect(first.state).toBe('elsewhere'));
    await back();
    expect(screen.getByText('form')).toBeTruthy();

    first.moveHere();
    await waitFor(() => expect(first.state).toBe('owner'));
    // The same event now removes the form, which shows that the earlier Back was held off by the
    // lost ownership and not by a missing listener.
    await back();
    await waitFor(() => expect(screen.queryByText('form')).toBeNull());
  });
});

describe('StorageNotice', () => {
  it('says records cannot be kept while storage lasts only for the visit, until dismissed', () => {
    render(<StorageNotice />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() =>
      setStorageStatus({
        state: 'memory',
        reason: 'This browser gives Stitchly App no lasting storage here.',
      }),
    );
    // The reason given in the status follows the fixed sentence in the same alert.
    expect(screen.getByRole('alert').textContent).toContain(
      'Records cannot be kept on this device. This browser gives Stitchly App no lasting storage here.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows why the storage could not start, and nothing once it works', () => {
    render(<StorageNotice />);
    act(() => setStorageStatus({ state: 'failed', message: 'Your records could not be opened.' }));
    expect(screen.getByRole('alert').textContent).toContain('Your records could not be opened.');
    // Here the alert goes away through the status alone, without a click on OK.
    act(() => setStorageStatus({ state: 'persistent' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
