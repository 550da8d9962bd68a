import type { StoragePort } from './ports';

/** Asks the browser not to evict the app's storage (the records live there); false where it cannot. */
export const browserStorage: StoragePort = {
  async persist() {
    const storage = globalThis.navigator?.storage;
    if (!storage?.persist) return false;
    try {
      return (await storage.persisted()) || (await storage.persist());
    } catch {
      return false;
    }
  },
};
