/*
 * Turns the storage problems reported by the database module into a modal dialog, one problem at a
 * time. The problem list is an external store, so the dialog follows its changes, while the busy
 * flag and failure message are local state shared by both restore actions. Wording and buttons
 * both derive from the counts, file name and kept files of the first problem. The date of the
 * newest automatic copy is looked up separately and arrives later, so its button can appear after
 * the dialog does.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  type BookProblem,
  bookProblems,
  type KeptFile,
  keepAsItIs,
  restorableCopy,
  restoreKept,
  subscribeBookProblems,
} from '../db';
import { ModalDialog } from '../ui/dialog';
import { useSnackBar } from './snack_bar';
import './book_notice.css';
import { dateTimeText } from '../ui/date_time';
import { errorMessage } from './error_message';

const labels: Record<string, string> = {
  'notes.db': 'male records',
  'notesfemale.db': 'female records',
  'orders.db': 'orders',
};

/**
 * A file name without an entry in the table is shown as it is; a null or empty one gets the
 * general phrase.
 */
const labelOf = (fileName: string | null) =>
  fileName ? (labels[fileName] ?? fileName) : 'records of a file that cannot be named';

/**
 * Rounds to whole KB below 1 MB, with a floor of 1 so that a small file never reads as 0 KB: 300
 * bytes gives 1 KB, 1,572,864 bytes gives 1.5 MB.
 */
const size = (bytes: number) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function keptText(kept: readonly KeptFile[]): string | null {
  if (!kept.length) return null;
  const bytes = size(kept.reduce((sum, file) => sum + file.bytes, 0));
  // The milder sentence needs every kept file to have digest damage; a single other kind switches
  // the whole text to the second one. The size is the sum over all files either way.
  if (kept.every((file) => file.damage === 'digest'))
    return `The storage file's header was damaged, but it still opens. A copy of it (${bytes}) was kept.`;
  return `Their storage file was damaged, so it opened empty. What it held (${bytes}) was kept, unchanged, outside the storage.`;
}

/** What was found, in plain words. */
export function problemText(problem: BookProblem): string[] {
  const label = labelOf(problem.fileName);
  const lines: string[] = [];
  // With 12 expected and 9 found this says only 9 are found; with 0 found it says none are. If
  // either count is null, or nothing is short, the branches below report just what is known, and a
  // problem with neither count nor file name adds no line here.
  if (problem.expected !== null && problem.found !== null && problem.found < problem.expected) {
    const last = problem.writtenAt ? ` when they were last saved, on ${dateTimeText(problem.writtenAt)}` : '';
    lines.push(
      `There were ${problem.expected} ${label}${last}. Now ${problem.found === 0 ? 'none are' : `only ${problem.found} are`} found.`,
    );
  } else if (problem.found !== null) {
    lines.push(`The ${label}: ${problem.found} found.`);
  } else if (problem.fileName) {
    lines.push(`The ${label} could not be opened.`);
  }
  const kept = keptText(problem.kept);
  if (kept) lines.push(kept);
  return lines;
}

/**
 * Tells the user, as the app starts and before anything is written, that records were not found or a
 * storage file was damaged, and lets them restore what was kept or go on with the book as it is.
 */
export function BookNotice() {
  const problems = useSyncExternalStore(subscribeBookProblems, bookProblems);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const snackBar = useSnackBar();
  const automatic = useAutomaticCopyDate(problems.length > 0);
  const problem = problems[0];
  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (!problem) return null;
  const copy = restorableCopy(problem);
  const label = labelOf(problem.fileName);
  // An unknown count, a shortfall or a restorable copy each count as missing. With expected null,
  // 5 found and no copy it is false, so the dialog only reports damage and offers OK.
  const missing =
    problem.found === null ||
    (problem.expected !== null && problem.found < problem.expected) ||
    Boolean(copy);
  const title = missing ? 'Some records were not found' : 'A storage file was damaged';

  const restore = async () => {
    setBusy(true);
    setMessage(null);
    try {
      const count = await restoreKept(problem);
      // Success goes to the snack bar, whose host wraps this component and so outlasts the dialog;
      // a failure stays inside the dialog, next to the buttons for another try.
      snackBar.show(`Restored: ${count} ${label} are back.`);
    } catch (error) {
      setMessage(`Could not restore: ${errorMessage(error)}`);
    } finally {
      setBusy(false);
    }
  };

  const restoreAutomatic = async () => {
    setBusy(true);
    setMessage(null);
    try {
      // The backup code is loaded only on this click, and inside the try, so a failed download is
      // reported like a failed restore.
      const [{ AutomaticCopies, restoreAutomaticCopy }, { OpfsSafetyCopies }] = await Promise.all([
        import('../backup/automatic_copy'),
        import('../backup/safety_copies'),
      ]);
      const result = await restoreAutomaticCopy(new AutomaticCopies(), new OpfsSafetyCopies());
      snackBar.show(`Restored the automatic copy from ${dateTimeText(result.madeAt.toISOString())}.`);
    } catch (error) {
      setMessage(`Could not restore: ${errorMessage(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <ModalDialog label={title} className="book-notice">
      <h2 className="book-notice__title">{title}</h2>
      {problemText(problem).map((line) => (
        <p key={line} className="book-notice__text">
          {line}
        </p>
      ))}
      {missing && (
        <p className="book-notice__text">Nothing has been written to them since. What do you want to do?</p>
      )}
      {message && (
        <p role="status" className="book-notice__text">
          {message}
        </p>
      )}
      <div className="book-notice__actions">
        {copy && (
          <button
            type="button"
            className="book-notice__button"
            disabled={busy}
            onClick={() => void restore()}
          >
            Restore the kept {label}
          </button>
        )}
        {missing && automatic && problem.fileName !== 'orders.db' && (
          <button
            type="button"
            className="book-notice__button"
            disabled={busy}
            onClick={() => void restoreAutomatic()}
          >
            Restore the automatic copy from {dateTimeText(automatic.toISOString())}
          </button>
        )}
        <button
          type="button"
          className="book-notice__button book-notice__button--quiet"
          disabled={busy}
          onClick={() => keepAsItIs(problem)}
        >
          {missing ? 'Go on without them' : 'OK'}
        </button>
      </div>
    </ModalDialog>
  );
}

/** When the newest automatic copy was made, looked up once problems are shown. */
function useAutomaticCopyDate(wanted: boolean): Date | null {
  const [madeAt, setMadeAt] = useState<Date | null>(null);
  useEffect(() => {
    if (!wanted) return;
    // Cleared by the cleanup, so a lookup that ends after unmounting or after the problems are
    // gone sets no state. A failed lookup leaves the date null, which keeps the automatic restore
    // button hidden.
    let current = true;
    void import('../backup/automatic_copy')
      .then(({ AutomaticCopies }) => new AutomaticCopies().latest())
      .then((latest) => {
        if (current) setMadeAt(latest?.madeAt ?? null);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [wanted]);
  return madeAt;
}
