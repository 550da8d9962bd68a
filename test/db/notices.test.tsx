import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageNotice } from '../../src/app/storage_notice';
import { TabGate } from '../../src/app/tab_gate';
import { DataOwnership } from '../../src/db/sqlite/ownership';
import { setStorageStatus } from '../../src/db/sqlite/storage_status';
import { FakeLockRegistry } from '../support/fake_locks';

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
  act(() => setStorageStatus({ state: 'starting' }));
});

describe('TabGate', () => {
  it('shows the app in the owning tab only; "Use here" moves it', async () => {
    const locks = new FakeLockRegistry();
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
    const first = tab('first');
    await first.claim();
    const second = tab('second');
    const one = within(render(<TabGate ownership={first}>app one</TabGate>).container);
    const two = within(render(<TabGate ownership={second}>app two</TabGate>).container);

    expect(one.getByText('app one')).toBeTruthy();
    expect(await two.findByRole('heading', { name: 'Stitchly App is open in another tab' })).toBeTruthy();
    expect(two.queryByText('app two')).toBeNull();

    fireEvent.click(two.getByRole('button', { name: 'Use here' }));
    expect(await two.findByText('app two')).toBeTruthy();
    expect(await one.findByRole('button', { name: 'Use here' })).toBeTruthy();
    expect(one.queryByText('app one')).toBeNull();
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
    act(() => setStorageStatus({ state: 'persistent' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
