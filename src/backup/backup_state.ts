import { onRecordsChanged } from '../db';

/** What the app remembers of backups. It lives in the page's local storage, apart from the records' files. */
export interface BackupState {
  /** When the last backup was handed over (ISO-8601 instant); null before the first. */
  readonly lastBackupAt: string | null;
  /** Records were saved, changed or deleted since then. */
  readonly changedSince: boolean;
}

const KEY = 'stitchly-backup-state';
const EMPTY: BackupState = { lastBackupAt: null, changedSince: false };
const listeners = new Set<() => void>();
let current: BackupState = load();

function load(): BackupState {
  try {
    const value = JSON.parse(globalThis.localStorage?.getItem(KEY) ?? 'null') as Partial<BackupState> | null;
    if (!value || typeof value !== 'object') return EMPTY;
    return {
      lastBackupAt: typeof value.lastBackupAt === 'string' ? value.lastBackupAt : null,
      changedSince: value.changedSince === true,
    };
  } catch {
    return EMPTY;
  }
}

function update(changes: Partial<BackupState>): void {
  current = { ...current, ...changes };
  try {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(current));
  } catch {
    // Storage refused (private mode, quota): the state lasts for this visit.
  }
  for (const listener of listeners) listener();
}

export const backupState = (): BackupState => current;

export function subscribeBackupState(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function noteBackupMade(at: Date): void {
  update({ lastBackupAt: at.toISOString(), changedSince: false });
}

/** Forgets everything (tests). */
export function resetBackupState(): void {
  update(EMPTY);
}

onRecordsChanged(() => {
  if (!current.changedSince) update({ changedSince: true });
});
