import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { useRef } from 'react';
import { errorMessage } from '../app/error_message';
import { useNavigator, useRoute } from '../app/navigator';
import { useScreens } from '../app/screens';
import { useSnackBar } from '../app/snack_bar';
import type { AnyRecord, Kind } from '../kind/kind';
import { ModalDialog } from '../ui/dialog';
import { Icon } from '../ui/icon';
import './delete_dialog.css';

/**
 * The delete confirmation of a card. "Delete" waits for the store: only a deletion that removed the
 * record leads on to the countdown screen and "Content Deleted!"; a failed one says so and keeps
 * the dialog open. After success the dialog stays on the stack under the countdown screen.
 */
export function DeleteDialog<R extends AnyRecord>({ kind, noteId }: { kind: Kind<R>; noteId: number }) {
  const route = useRoute();
  const navigator = useNavigator();
  const screens = useScreens();
  const snackBar = useSnackBar();
  const inFlight = useRef(false);
  const close = () => route.pop();

  const deleteNote = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    let failure: string;
    try {
      const removed = await kind.store().delete(noteId);
      if (removed > 0) {
        void navigator.push(screens.timers(kind.name));
        snackBar.show('Content Deleted!', { durationMs: 1000, className: 'snack-bar--deleted' });
        // Done: the dialog is covered now and takes no second deletion.
        return;
      }
      failure = 'the record is no longer saved.';
    } catch (error) {
      failure = errorMessage(error);
    }
    snackBar.show(`Could not delete: ${failure}`);
    inFlight.current = false;
  };

  return (
    <ModalDialog label="Detete?" onDismiss={close} dismissOnOutsideTap className="delete-dialog">
      <button type="button" className="delete-dialog__close" aria-label="Close" onClick={close}>
        <Icon icon={faXmark} size={20} color="#000" />
      </button>
      <h2 className="delete-dialog__title">Detete?</h2>
      <p className="delete-dialog__text">Are you sure you want to delete this contact?</p>
      <div className="delete-dialog__buttons">
        <button
          type="button"
          className="delete-dialog__button delete-dialog__button--cancel tap-ripple"
          onClick={close}
        >
          Cancel
        </button>
        <button
          type="button"
          className="delete-dialog__button delete-dialog__button--delete tap-ripple"
          onClick={() => void deleteNote()}
        >
          Delete
        </button>
      </div>
    </ModalDialog>
  );
}
