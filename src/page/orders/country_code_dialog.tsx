/*
 * Shows a modal with one text field and closes its own route with the code that countryCodeOf
 * makes of the typed text. Each way out except Save pops without a value, so the caller awaiting
 * the push can tell a cancelled dialog from an answered one. Nothing is stored here: keeping the
 * code is up to whoever opened the dialog.
 */
import { useId, useState } from 'react';
import { useRoute } from '../../app/navigator';
import { countryCodeOf } from '../../orders/contact';
import { ModalDialog } from '../../ui/dialog';
import '../../widget/delete_dialog.css';
import './orders.css';

/** Asks once for the country code that numbers written with a leading 0 take; yields its digits. */
export function CountryCodeDialog({ initial }: { initial: string }) {
  const route = useRoute();
  const [typed, setTyped] = useState(initial);
  // Only a refused Save sets this, so the message does not show while the user is still typing a
  // first attempt.
  const [error, setError] = useState(false);
  const id = useId();
  const save = () => {
    const code = countryCodeOf(typed);
    // Text that yields no code keeps the dialog open with the message, so a caller that receives a
    // value never receives an empty one.
    if (code) route.pop(code);
    else setError(true);
  };
  return (
    <ModalDialog
      label="Country code"
      onDismiss={() => route.pop()}
      dismissOnOutsideTap
      className="delete-dialog"
    >
      <h2 className="delete-dialog__title">Country code</h2>
      <p className="delete-dialog__text">
        WhatsApp needs the number with its country code. Numbers that start with 0 get this code in place of
        the 0.
      </p>
      <label className="order-form__label order-form__label--dark" htmlFor={id}>
        Country code
      </label>
      <input
        id={id}
        className="order-form__input"
        type="text"
        inputMode="tel"
        autoComplete="off"
        placeholder="92"
        value={typed}
        aria-invalid={error || undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => {
          setTyped(event.currentTarget.value);
          // Any edit takes the message away; the new text is judged at the next Save, not on each
          // key.
          setError(false);
        }}
      />
      {error && (
        <div id={`${id}-error`} className="order-form__error order-form__error--dark">
          Enter the country code, e.g. 92
        </div>
      )}
      <div className="delete-dialog__buttons order-form__dialog-buttons">
        <button
          type="button"
          className="delete-dialog__button delete-dialog__button--cancel tap-ripple"
          onClick={() => route.pop()}
        >
          Cancel
        </button>
        <button
          type="button"
          className="delete-dialog__button delete-dialog__button--delete tap-ripple"
          onClick={save}
        >
          Save
        </button>
      </div>
    </ModalDialog>
  );
}
