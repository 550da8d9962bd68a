/*
 * Runs the backup screen: it hands a backup or CSV files to the user, restores a chosen file or
 * the automatic copy, and asks the browser to keep the records. Every button that does such work
 * goes through `run`, which lets one job in at a time and turns its result or failure into the
 * message on the screen. A restore passes through `restoreFrom`, which reads the file, waits for
 * the user's choice in the preview dialog and only then changes the book. What the screen shows of
 * the browser and the kept copies is read when it opens and corrected after the jobs that may
 * change it.
 */
import { faArrowLeft } from '@fortawesome/free-solid-svg-icons';
import { type ChangeEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { errorMessage } from '../../app/error_message';
import { useNavigator, useRoute } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { backupState, noteBackupMade, subscribeBackupState } from '../../backup/backup_state';
import { addMissing, type ImportResult, makeBackup, previewImport, replaceAll } from '../../backup/book';
import { makeCsvFiles } from '../../backup/csv_export';
import { isRefusal } from '../../backup/refusal';
import { TopBarIconButton } from '../../ui/icon_button';
import { CircularProgress } from '../../ui/progress';
import { useBackupServices } from './backup_services';
import { type ImportChoice, ImportPreviewDialog } from './import_preview';
import './backup_page.css';
import { dateTimeText } from '../../ui/date_time';

/** Work that takes longer than this shows a progress indicator. */
const PROGRESS_DELAY_MS = 300;

/**
 * `error` picks the live region: true puts the text in the alert region, false in the status
 * region.
 */
type Message = { readonly text: string; readonly error: boolean };

/** Backup of the book to a file, export for a spreadsheet, restore from a file, and the storage's promise. */
export function BackupPage() {
  const route = useRoute();
  const navigator = useNavigator();
  const services = useBackupServices();
  const state = useSyncExternalStore(subscribeBackupState, backupState);
  // The label of the work under way, or null when there is none to show. It is also null while the
  // import dialog waits for a choice, although the job still holds `working`.
  const [busy, setBusy] = useState<string | null>(null);
  const [showProgress, setShowProgress] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  // Null until the browser has answered, and for good where it cannot say. The button to keep the
  // records shows only for a definite false, while the text treats null like false.
  const [persisted, setPersisted] = useState<boolean | null>(null);
  const [hasSafetyCopy, setHasSafetyCopy] = useState(false);
  const [automatic, setAutomatic] = useState<{ file: File; madeAt: Date } | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  // The lock behind `run`. It is a ref because a second tap can come before the redraw, when the
  // handler would still see the old `busy`.
  const working = useRef(false);

  // A copy that cannot be read counts as none, so its button is hidden. The function stays the
  // same while `services` does, so the effect below does not run again on every redraw.
  const refreshSafetyCopy = useCallback(() => {
    services.safetyCopies
      .latest()
      .then((file) => setHasSafetyCopy(file !== null))
      .catch(() => setHasSafetyCopy(false));
  }, [services]);

  useEffect(() => {
    void services.persisted().then(setPersisted);
    refreshSafetyCopy();
    services.automaticCopies
      ?.latest()
      .then(setAutomatic)
      .catch(() => setAutomatic(null));
  }, [services, refreshSafetyCopy]);

  // Starts the delay anew for each label. Work done in 120 ms clears its timer before the 300 ms
  // are over, so no indicator flashes up.
  useEffect(() => {
    if (!busy) return setShowProgress(false);
    const timer = setTimeout(() => setShowProgress(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [busy]);

  /** Runs one piece of work at a time, with its progress label; a failure is said on the screen. */
  const run = async (label: string, failure: string, task: () => Promise<Message | null>) => {
    // A second job is dropped, not queued: its task never starts and nothing is said.
    if (working.current) return;
    working.current = true;
    setMessage(null);
    setBusy(label);
    try {
      const result = await task();
      if (result) setMessage(result);
    } catch (error) {
      // A refusal already explains itself, so its message stands alone. Other errors follow the
      // job's own sentence, as in "The file could not be read." and then the cause.
      setMessage({
        text: isRefusal(error) ? error.message : `${failure} ${errorMessage(error)}`,
        error: true,
      });
    } finally {
      // Released on success, failure and cancel alike; otherwise one failed job would leave every
      // later tap ignored.
      working.current = false;
      setBusy(null);
    }
  };

  const backUpNow = () =>
    run('Making the backup', 'The backup could not be made.', async () => {
      const now = new Date();
      const { file } = await makeBackup(now);
      const outcome = await services.handOver([file]);
      if (outcome === 'cancelled') return { text: 'The backup was not shared.', error: false };
      // Reached only once the file was shared or saved, so a cancelled or failed hand-over leaves
      // the last backup as it was. The time noted is the one the backup was made with, not the
      // moment the sharing ended.
      noteBackupMade(now);
      return {
        text: outcome === 'shared' ? `Shared ${file.name}.` : `Saved ${file.name} to the downloads.`,
        error: false,
      };
    });

  // Does not call `noteBackupMade`: an export leaves the date of the last backup unchanged.
  const exportCsv = () =>
    run('Exporting', 'The records could not be exported.', async () => {
      const files = await makeCsvFiles(new Date());
      const outcome = await services.handOver(files);
      if (outcome === 'cancelled') return { text: 'The export was not shared.', error: false };
      const names = files.map((file) => file.name).join(' and ');
      return {
        text: outcome === 'shared' ? `Shared ${names}.` : `Saved ${names} to the downloads.`,
        error: false,
      };
    });

  const chooseFile = () => {
    // Checked before the file chooser opens, since `run` would silently drop a file picked during
    // other work.
    if (working.current) return;
    fileInput.current?.click();
  };

  const restore = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, because clearing it also empties its file list.
    const file = event.target.files?.[0];
    // Cleared, so choosing the same file again is a change too.
    event.target.value = '';
    if (file) restoreFrom(file);
  };

  /** Shows what the file holds against the book, then adds or replaces as the user chooses. */
  const restoreFrom = (file: File) => {
    void run('Reading the file', 'The file could not be read.', async () => {
      const preview = await previewImport(file);
      // Takes the progress indicator away while the user decides. `working` stays set, so no other
      // job can start behind the dialog.
      setBusy(null);
      const choice = await navigator.push<ImportChoice>({
        type: 'dialog',
        element: <ImportPreviewDialog preview={preview} />,
        name: 'ImportPreview',
      });
      // A dialog closed without a choice ends the job with the book untouched and no message.
      if (!choice) return null;
      let result: ImportResult;
      if (choice === 'add') {
        setBusy('Adding the records');
        result = await addMissing(preview);
      } else {
        setBusy('Replacing the records');
        try {
          result = await replaceAll(preview, services.safetyCopies);
        } finally {
          // Read again even when the replacement fails, so the download button matches what is
          // kept at that point.
          refreshSafetyCopy();
        }
      }
      // No orders, or zero, leaves this part out. Adding 3 records with 2 already here and 1 order
      // gives "Restored: 3 added, 2 already here; 1 order added".
      const orders = !result.orders
        ? ''
        : `; ${ordersText(result.orders)} ${choice === 'add' ? 'added' : 'restored'}`;
      return {
        text: `Restored: ${result.added} added, ${result.already} already here${orders}`,
        error: false,
      };
    });
  };

  const downloadSafetyCopy = () =>
    run('Opening the copy', 'The copy could not be opened.', async () => {
      const file = await services.safetyCopies.latest();
      if (!file) {
        // The copy can be gone since the button was drawn, so the button goes too.
        setHasSafetyCopy(false);
        return { text: 'No copy made before a restore is kept.', error: true };
      }
      await services.download(file);
      return { text: `Saved ${file.name} to the downloads.`, error: false };
    });

  const keepRecords = () =>
    run('Asking the browser', 'The browser could not be asked.', async () => {
      const kept = await services.persist();
      setPersisted(kept);
      // Success needs no message: the new `persisted` value changes the section's text and removes
      // the button.
      return kept
        ? null
        : { text: 'The browser did not promise to keep the records. Back up often.', error: true };
    });

  return (
    <ScreenFrame
      title="Backup and restore"
      centerTitle
      className="backup"
      leading={<TopBarIconButton label="Back" icon={faArrowLeft} size={24} onClick={() => route.pop()} />}
    >
      <div className="backup__content" aria-busy={busy !== null}>
        <div className="backup__status">
          {busy && showProgress && <CircularProgress label={busy} color="#fff" />}
          {/* Live regions stay in place; each message is an element of its own. */}
          <div role="status" className="backup__message">
            {message && !message.error && <p key={message.text}>{message.text}</p>}
          </div>
          <div role="alert" className="backup__message">
            {message?.error && <p key={message.text}>{message.text}</p>}
          </div>
        </div>
        <section className="backup__section" aria-labelledby="backup-now">
          <h2 id="backup-now" className="backup__heading">
            Back up
          </h2>
          <p className="backup__text">
            {state.lastBackupAt ? `Last backup: ${dateTimeText(state.lastBackupAt)}` : 'Never backed up'}
          </p>
          <button type="button" className="backup-button" onClick={() => void backUpNow()}>
            Back up now
          </button>
          <button type="button" className="backup-button" onClick={() => void exportCsv()}>
            Export CSV
          </button>
        </section>

        <section className="backup__section" aria-labelledby="backup-restore">
          <h2 id="backup-restore" className="backup__heading">
            Restore
          </h2>
          <p className="backup__text">A backup of this app, or a measurement database from another phone.</p>
          <button type="button" className="backup-button" onClick={chooseFile}>
            Restore from a file
          </button>
          <input ref={fileInput} type="file" hidden aria-label="Backup file" onChange={restore} />
          {automatic && (
            <button type="button" className="backup-button" onClick={() => restoreFrom(automatic.file)}>
              Restore the automatic copy from {dateTimeText(automatic.madeAt.toISOString())}
            </button>
          )}
          {hasSafetyCopy && (
            <button type="button" className="backup-button" onClick={() => void downloadSafetyCopy()}>
              Download the copy made before the last restore
            </button>
          )}
        </section>

        <section className="backup__section" aria-labelledby="backup-storage">
          <h2 id="backup-storage" className="backup__heading">
            On this phone
          </h2>
          <p className="backup__text">
            {persisted
              ? 'The browser keeps the records on this phone for good.'
              : 'The browser may delete the records when the phone runs short of space.'}
          </p>
          {persisted === false && (
            <button type="button" className="backup-button" onClick={() => void keepRecords()}>
              Keep records on this phone
            </button>
          )}
          <p className="backup__text">
            Clearing the browser's data for this site deletes the records unless a backup exists.
          </p>
        </section>
      </div>
    </ScreenFrame>
  );
}

const ordersText = (n: number) => `${n} ${n === 1 ? 'order' : 'orders'}`;
