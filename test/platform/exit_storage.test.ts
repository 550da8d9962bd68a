/*
 * Checks how the browser versions of exit and of storage persistence behave, with window.close and
 * navigator replaced by fakes. Persistence is expected to answer true or false even when the
 * browser lacks the API or throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserExit } from '../../src/platform/exit';
import { browserStorage } from '../../src/platform/storage';

afterEach(() => {
  // Globals and the body are shared by the tests in this file, so a body left inert would carry
  // over.
  vi.unstubAllGlobals();
  document.body.inert = false;
});

describe('browser exit', () => {
  it('records the code, tries to close the window and leaves a blank page that takes no input', () => {
    document.body.innerHTML = '<div id="root"><button>Saved List</button></div>';
    // Replaced so that the test's own window is not closed; the call is only recorded.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    browserExit.exit(0);
    expect(close).toHaveBeenCalled();
    expect(window.__exitCode).toBe(0);
    expect(document.documentElement.dataset.exitCode).toBe('0');
    expect(document.body.childElementCount).toBe(0);
    expect(document.body.inert).toBe(true);
  });
});

describe('browser storage persistence', () => {
  // Copies navigator and overrides storage alone; undefined stands for a browser without the API.
  const withStorage = (storage: Partial<StorageManager> | undefined) =>
    vi.stubGlobal('navigator', { ...navigator, storage });

  it.each([
    ['already persisted', { persisted: async () => true, persist: vi.fn(async () => false) }, true, 0],
    ['granted on asking', { persisted: async () => false, persist: vi.fn(async () => true) }, true, 1],
    ['refused', { persisted: async () => false, persist: vi.fn(async () => false) }, false, 1],
  ])('answers whether the storage is kept: %s', async (_case, storage, kept, asked) => {
    withStorage(storage);
    await expect(browserStorage.persist()).resolves.toBe(kept);
    // Storage that is already kept must not be asked for again: 0 calls then, 1 otherwise.
    expect(storage.persist).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['without the storage API', undefined],
    [
      'when the browser throws',
      {
        persisted: async () => {
          throw new Error('blocked');
        },
        persist: async () => true,
      },
    ],
  ])('answers false %s', async (_case, storage) => {
    withStorage(storage);
    await expect(browserStorage.persist()).resolves.toBe(false);
  });
});
