import { createContext, useContext } from 'react';
import { AutomaticCopies } from '../../backup/automatic_copy';
import type { SafetyCopies } from '../../backup/book';
import { type HandOver, handOver } from '../../backup/hand_over';
import { OpfsSafetyCopies } from '../../backup/safety_copies';
import { download } from '../../platform/share';

/** What the backup screen needs of the browser, so tests can pass fakes. */
export interface BackupServices {
  handOver(files: readonly File[]): Promise<HandOver>;
  /** Downloads one file (the copy kept before a restore). */
  download(file: File): Promise<void>;
  readonly safetyCopies: SafetyCopies & { latest(): Promise<File | null> };
  /** Whether the browser keeps the records for good; null where it cannot say. */
  persisted(): Promise<boolean | null>;
  /** Asks it to; yields whether it will. */
  persist(): Promise<boolean>;
  /** The copies of the book the app makes by itself; none where not given. */
  readonly automaticCopies?: Pick<AutomaticCopies, 'latest'>;
}

export const browserBackupServices = (): BackupServices => ({
  handOver,
  download,
  safetyCopies: new OpfsSafetyCopies(),
  automaticCopies: new AutomaticCopies(),
  async persisted() {
    try {
      return (await navigator.storage?.persisted?.()) ?? null;
    } catch {
      return null;
    }
  },
  async persist() {
    try {
      return (await navigator.storage?.persist?.()) ?? false;
    } catch {
      return false;
    }
  },
});

export const BackupServicesContext = createContext<BackupServices | null>(null);

let browserServices: BackupServices | undefined;

export function useBackupServices(): BackupServices {
  const given = useContext(BackupServicesContext);
  if (given) return given;
  browserServices ??= browserBackupServices();
  return browserServices;
}
