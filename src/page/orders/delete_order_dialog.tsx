/*
 * Asks for confirmation and answers through its route: true from the Delete button, false from
 * Cancel or a dismissal. It touches no data itself; the page that pushed it does the deleting
 * after a true answer. Since a tap outside counts as false, an accidental tap can't remove an
 * order.
 */
import { useRoute } from '../../app/navigator';
import { ModalDialog } from '../../ui/dialog';
import '../../widget/delete_dialog.css';

/** Asks before an order is deleted; yields true for "Delete". */
export function DeleteOrderDialog() {
  const route = useRoute();
  return (
    <ModalDialog
      label="Delete order?"
      onDismiss={() => route.pop(false)}
      dismissOnOutsideTap
      className="delete-dialog"
    >
      <h2 className="delete-dialog__title">Delete order?</h2>
      <p className="delete-dialog__text">This order will be removed for good.</p>
      <div className="delete-dialog__buttons">
        <button
          type="button"
          className="delete-dialog__button delete-dialog__button--cancel tap-ripple"
          onClick={() => route.pop(false)}
        >
          Cancel
        </button>
        <button
          type="button"
          className="delete-dialog__button delete-dialog__button--delete tap-ripple"
          onClick={() => route.pop(true)}
        >
          Delete
        </button>
      </div>
    </ModalDialog>
  );
}
