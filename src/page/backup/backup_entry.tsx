import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { backupState, subscribeBackupState } from '../../backup/backup_state';
import { kinds } from '../../kind/kinds';
import { TopBarIconButton } from '../../ui/icon_button';
import './backup_entry.css';

/** The book is looked at a moment after the home screen shows, so the first picture does not wait for it. */
const COUNT_DELAY_MS = 500;

/** Whether any store holds a record. */
async function bookHasRecords(): Promise<boolean> {
  for (const kind of kinds) if ((await kind.store().count()) > 0) return true;
  return false;
}

/**
 * The home screen's way to the backup screen, with a badge while a backup is due: records changed
 * since the last backup, or never backed up while records exist.
 */
export function BackupEntry({ onOpen }: { onOpen: () => void }) {
  const state = useSyncExternalStore(subscribeBackupState, backupState);
  const dueId = useId();
  const [hasRecords, setHasRecords] = useState(false);
  const mustCount = state.lastBackupAt === null && !state.changedSince;

  useEffect(() => {
    if (!mustCount) return;
    let live = true;
    const timer = setTimeout(() => {
      bookHasRecords()
        .then((found) => live && setHasRecords(found))
        .catch(() => undefined);
    }, COUNT_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [mustCount]);

  const due = state.changedSince || (state.lastBackupAt === null && hasRecords);
  return (
    <TopBarIconButton
      label="Backup and restore"
      icon={faFloppyDisk}
      size={28}
      className="backup-entry"
      describedBy={due ? dueId : undefined}
      onClick={onOpen}
    >
      {due && (
        <span id={dueId} className="backup-entry__badge">
          <span className="backup-entry__badge-text">Backup due</span>
        </span>
      )}
    </TopBarIconButton>
  );
}
