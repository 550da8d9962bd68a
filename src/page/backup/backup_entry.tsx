import { faFloppyDisk } from '@fortawesome/free-solid-svg-icons';
import { useId, useSyncExternalStore } from 'react';
import { useCountWhenShown } from '../../app/use_count_when_shown';
import { backupState, subscribeBackupState } from '../../backup/backup_state';
import { kinds } from '../../kind/kinds';
import { TopBarIconButton } from '../../ui/icon_button';
import './backup_entry.css';

/** How many records the stores hold. */
async function recordCount(): Promise<number> {
  let total = 0;
  for (const kind of kinds) total += await kind.store().count();
  return total;
}

/**
 * The home screen's way to the backup screen, with a badge while a backup is due: records changed
 * since the last backup, or never backed up while records exist.
 */
export function BackupEntry({ onOpen }: { onOpen: () => void }) {
  const state = useSyncExternalStore(subscribeBackupState, backupState);
  const dueId = useId();
  // Only a book never backed up and unchanged since the start needs looking at.
  const mustCount = state.lastBackupAt === null && !state.changedSince;
  const records = useCountWhenShown(mustCount ? recordCount : null);

  const due = state.changedSince || (state.lastBackupAt === null && (records ?? 0) > 0);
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
          <span className="visually-hidden">Backup due</span>
        </span>
      )}
    </TopBarIconButton>
  );
}
