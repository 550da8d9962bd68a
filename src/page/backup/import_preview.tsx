/*
 * Shows the counts of a file already read beside what the phone holds, and closes with the user's
 * choice. It changes no records itself: the choice goes back through `route.pop` to whoever pushed
 * the dialog, which then does the work.
 */
import { useRoute } from '../../app/navigator';
import { type ImportPreview, savedDate } from '../../backup/book';
import { ModalDialog } from '../../ui/dialog';

/**
 * Cancelling has no value of its own here; the caller receives no choice and must take that as a
 * cancel.
 */
export type ImportChoice = 'add' | 'replace';

/**
 * The buttons appear in this order. `style` ends the class name, so "danger" gives
 * `backup-button--danger`, and an entry without `choice` cancels.
 */
const choices: readonly { label: string; choice?: ImportChoice; style: string }[] = [
  { label: 'Add missing records', choice: 'add', style: 'primary' },
  { label: 'Replace all records', choice: 'replace', style: 'danger' },
  { label: 'Cancel', style: 'plain' },
];

/**
 * 1 gives "1 record"; every other count, 0 included, takes the plural.
 */
const records = (n: number) => `${n} ${n === 1 ? 'record' : 'records'}`;
const orders = (n: number) => `${n} ${n === 1 ? 'order' : 'orders'}`;

/** What a chosen file holds, before anything changes: add what is missing, replace everything, or cancel. */
export function ImportPreviewDialog({ preview }: { preview: ImportPreview }) {
  const route = useRoute();
  // Pops without a value, for the Cancel button and for dismissing the dialog alike.
  const cancel = () => route.pop();
  const { offers, newest } = preview;
  return (
    <ModalDialog label="Restore from a file" onDismiss={cancel}>
      <div className="import-preview">
        <h2 className="import-preview__title">Restore from a file</h2>
        <p className="import-preview__file">{preview.fileName}</p>
        <ul className="import-preview__kinds">
          {offers.map(({ kind, records: found, already }) => (
            <li key={kind.name}>
              {kind.label}: {records(found.length)}, {already} already on this phone
            </li>
          ))}
          {preview.orders && (
            <li>
              Orders: {orders(preview.orders.orders.length)}, {preview.orders.already} already on this phone
            </li>
          )}
        </ul>
        {newest ? (
          <p>
            Newest: {newest.title || '(no name)'}, saved {savedDate(newest.time)}
          </p>
        ) : (
          <p>The file holds no records.</p>
        )}
        <div className="import-preview__buttons">
          {choices.map(({ label, choice, style }) => (
            <button
              key={label}
              type="button"
              className={`backup-button backup-button--${style}`}
              onClick={() => (choice ? route.pop(choice) : cancel())}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </ModalDialog>
  );
}
