import { useRoute } from '../../app/navigator';
import { type ImportPreview, savedDate } from '../../backup/book';
import { ModalDialog } from '../../ui/dialog';

export type ImportChoice = 'add' | 'replace';

const records = (n: number) => `${n} ${n === 1 ? 'record' : 'records'}`;

/** What a chosen file holds, before anything changes: add what is missing, replace everything, or cancel. */
export function ImportPreviewDialog({ preview }: { preview: ImportPreview }) {
  const route = useRoute();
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
        </ul>
        {newest ? (
          <p>
            Newest: {newest.title || '(no name)'}, saved {savedDate(newest.time)}
          </p>
        ) : (
          <p>The file holds no records.</p>
        )}
        <div className="import-preview__buttons">
          <button
            type="button"
            className="backup-button"
            onClick={() => route.pop('add' satisfies ImportChoice)}
          >
            Add missing records
          </button>
          <button
            type="button"
            className="backup-button backup-button--danger"
            onClick={() => route.pop('replace' satisfies ImportChoice)}
          >
            Replace all records
          </button>
          <button type="button" className="backup-button backup-button--plain" onClick={cancel}>
            Cancel
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}
