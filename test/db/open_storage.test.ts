/*
 * Checks how openStorage chooses between memory and the pool, and when it tries again or gives up.
 * A scripted browser answers from the options and logs installs and waits, so the order of
 * attempts can be compared as a list and no real time passes. Missing or refused private storage
 * leads to memory with a reason, while a pool that keeps failing leads to an error with advice.
 */
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { MemoryFiles, PoolFiles } from '../../src/db/sqlite/files';
import { NO_LASTING_STORAGE, openStorage, type StorageEnvironment } from '../../src/db/sqlite/open_storage';
import { nodeSqlite } from '../support/node_sqlite';

/** A browser for choosing the storage: which APIs it has and how the pool's start goes each time. */
function browser(options: {
  opfs?: boolean;
  directory?: 'ok' | 'refused';
  installs?: ('ok' | 'fail')[];
  /** The browser's error for a failed install. */
  failure?: string;
}) {
  // A copy, because each install takes its outcome off the front and the caller's array should
  // stay whole.
  const installs = [...(options.installs ?? [])];
  const log: string[] = [];
  const env: StorageEnvironment = {
    // Options left out describe a browser that has OPFS and grants the directory.
    hasOpfs: () => options.opfs ?? true,
    getDirectory: async () => {
      if (options.directory === 'refused') throw new DOMException('refused', 'SecurityError');
    },
    installPool: async (retry) => {
      log.push(retry ? 'install again' : 'install');
      // Once the list is used up shift gives undefined, which counts as success. A test of lasting
      // failure therefore needs at least as many 'fail' entries as there are tries.
      if (installs.shift() === 'fail')
        throw new DOMException('it failed', options.failure ?? 'NoModificationAllowedError');
      return { pauseVfs: () => undefined } as unknown as SAHPoolUtil;
    },
    // Resolves at once and only records the length of the pause.
    wait: async (ms) => void log.push(`wait ${ms}`),
  };
  return { env, log };
}

describe('openStorage', () => {
  it.each([
    ['has no OPFS at all', { opfs: false }],
    ['refuses the private directory (some private modes)', { directory: 'refused' as const }],
  ])('uses memory, and says why, where the browser %s', async (_, options) => {
    const { env, log } = browser(options);
    const { files, reason } = await openStorage(await nodeSqlite(), env);
    expect(files).toBeInstanceOf(MemoryFiles);
    expect(reason).toBe(NO_LASTING_STORAGE);
    // An empty log means the pool was not even attempted: the choice falls before any install.
    expect(log).toEqual([]);
  });

  it('uses the pool where it starts', async () => {
    const { env, log } = browser({ installs: ['ok'] });
    const { files, reason } = await openStorage(await nodeSqlite(), env);
    expect(files).toBeInstanceOf(PoolFiles);
    expect(reason).toBeUndefined();
    expect(log).toEqual(['install']);
  });

  it('waits and tries again while another worker still holds the pool', async () => {
    const { env, log } = browser({ installs: ['fail', 'fail', 'ok'] });
    const { files } = await openStorage(await nodeSqlite(), env);
    expect(files).toBeInstanceOf(PoolFiles);
    // Two failures give two pauses, the second twice as long as the first, and every attempt after
    // the first passes the retry flag.
    expect(log).toEqual(['install', 'wait 50', 'install again', 'wait 100', 'install again']);
  });

  // tries counts the first attempt too, so 9 means eight retries and 1 means the error ends the
  // start at once. A full device or a refusal is not retried; a busy pool or an unspecific failure
  // is.
  it.each([
    {
      failure: 'NoModificationAllowedError',
      tries: 9,
      advice:
        'Your records could not be opened: another tab or window of Stitchly App is using them. Close Stitchly ' +
        'App in your other tabs and windows, then reload this page.',
    },
    {
      failure: 'QuotaExceededError',
      tries: 1,
      advice:
        "Your records could not be opened: this device's storage is full. Your records are kept. Free some " +
        'space (remove files or apps you do not need), then reload this page.',
    },
    {
      failure: 'SecurityError',
      tries: 1,
      advice:
        'Your records could not be opened: the browser refused Stitchly App its storage. Allow this site to ' +
        "store data in the browser's site settings, and do not use a private window, then reload this page.",
    },
    {
      failure: 'OperationError',
      tries: 9,
      advice:
        'Your records could not be opened: the browser could not start its storage. Your records are kept. ' +
        'Reload this page; if that does not help, restart the browser.',
    },
  ])(
    'gives up after $tries tries on $failure with the advice for that cause, never memory',
    async ({ failure, tries, advice }) => {
      // Twenty failures are more than the nine tries, so the script cannot run out and turn into a
      // success.
      const { env, log } = browser({ installs: Array(20).fill('fail'), failure });
      const start = openStorage(await nodeSqlite(), env);
      // One promise serves both checks; a second call to openStorage would add its own installs to
      // the log and spoil the count.
      await expect(start).rejects.toThrow(advice);
      // The browser's own error stays reachable as the cause behind the advice.
      await expect(start).rejects.toMatchObject({ cause: { name: failure } });
      // Both 'install' and 'install again' match the prefix, while the waits are left out.
      expect(log.filter((entry) => entry.startsWith('install'))).toHaveLength(tries);
    },
  );
});
