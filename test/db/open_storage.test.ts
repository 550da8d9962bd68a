import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { MemoryFiles, PoolFiles } from '../../src/db/sqlite/files';
import {
  NO_LASTING_STORAGE,
  openStorage,
  STORAGE_BUSY,
  type StorageEnvironment,
} from '../../src/db/sqlite/open_storage';
import { nodeSqlite } from '../support/node_sqlite';

/** A browser for choosing the storage: which APIs it has and how the pool's start goes each time. */
function browser(options: { opfs?: boolean; directory?: 'ok' | 'refused'; installs?: ('ok' | 'fail')[] }) {
  const installs = [...(options.installs ?? [])];
  const log: string[] = [];
  const env: StorageEnvironment = {
    hasOpfs: () => options.opfs ?? true,
    getDirectory: async () => {
      if (options.directory === 'refused') throw new DOMException('refused', 'SecurityError');
    },
    installPool: async (retry) => {
      log.push(retry ? 'install again' : 'install');
      if (installs.shift() === 'fail') throw new DOMException('handles held', 'NoModificationAllowedError');
      return { pauseVfs: () => undefined } as unknown as SAHPoolUtil;
    },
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
    expect(log).toEqual(['install', 'wait 50', 'install again', 'wait 100', 'install again']);
  });

  it('gives up with a plain message, and never falls back to memory, when the pool keeps failing', async () => {
    const { env, log } = browser({ installs: Array(20).fill('fail') });
    await expect(openStorage(await nodeSqlite(), env)).rejects.toThrow(STORAGE_BUSY);
    expect(log.filter((entry) => entry.startsWith('install'))).toHaveLength(9);
  });
});
