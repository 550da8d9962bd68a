import { faTrashCan } from '@fortawesome/free-regular-svg-icons';
import { faPen } from '@fortawesome/free-solid-svg-icons';
import type { MouseEvent } from 'react';
import { useNavigator } from '../app/navigator';
import { useScreens } from '../app/screens';
import { type AnyRecord, type Kind, recordsOf } from '../kind/kind';
import { useSoundCuePlayer } from '../platform/sound';
import { IconButton } from '../ui/icon_button';
import { DeleteDialog } from './delete_dialog';
import './note_card.css';
import { useNote } from './use_note';

export interface NoteCardProps<R extends AnyRecord> {
  /** The record as the list holds it: its name and number are what the card shows. */
  listedNote: R;
  noteId: number;
  /** A tap on the card outside its two icons (the list opens the detail screen). */
  onTap?: () => void;
}

/**
 * One record's card in a saved list: name and number, an edit icon and a delete icon. The card reads
 * its own copy of the record when created; that copy, not the listed one, goes to the edit screen.
 */
export function NoteCard<R extends AnyRecord>({
  kind,
  listedNote,
  noteId,
  onTap,
}: NoteCardProps<R> & { kind: Kind<R> }) {
  const navigator = useNavigator();
  const screens = useScreens();
  const _audioCache = useSoundCuePlayer();
  const records = recordsOf(kind);
  // The card's copy (`note` / `notefemale`). While it is not read, the edit icon is inactive and
  // the card shows the listed name and number; deleting works at any time.
  const { note: copy, isLoading, refreshNote } = useNote(kind, noteId);

  const edit = async (event: MouseEvent) => {
    event.stopPropagation();
    if (isLoading || !copy) return;
    void _audioCache.play(kind.card.editSound);
    await navigator.push(screens.addEditNotePage(kind.name, copy));
    await refreshNote();
  };

  /** Asks for confirmation; returns at once. */
  const alert = () => {
    void navigator.push({
      type: 'dialog',
      element: <DeleteDialog kind={kind} noteId={noteId} />,
      name: 'DeleteDialog',
    });
  };

  const remove = (event: MouseEvent) => {
    event.stopPropagation();
    void _audioCache.play('delete.mp3');
    alert();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the main button inside takes keyboard and assistive input; this catches taps on the card's edges
    <div className="note-card" onClick={onTap}>
      <div className="note-card__box">
        <button type="button" className="note-card__main">
          <span className="note-card__title">{records.title(listedNote)}</span>
          <span className="note-card__subtitle">{records.number(listedNote)}</span>
        </button>
        <div className="note-card__icons">
          <IconButton
            label="Edit"
            icon={faPen}
            size={24}
            color="#000"
            className="note-card__icon"
            onClick={(event) => void edit(event)}
          />
          <IconButton
            label="Delete"
            icon={faTrashCan}
            size={24}
            color="#000"
            className="note-card__icon"
            onClick={remove}
          />
        </div>
      </div>
    </div>
  );
}
