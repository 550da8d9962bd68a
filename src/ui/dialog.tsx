import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { useOptionalRoute } from '../app/navigator';
import './dialog.css';

export interface ModalDialogProps {
  /** The dialog's accessible name. */
  label: string;
  /** Escape, the system Back's close request, or (with `dismissOnOutsideTap`) a tap outside. */
  onDismiss?: () => void;
  dismissOnOutsideTap?: boolean;
  className?: string;
  children?: ReactNode;
}

/**
 * A modal dialog on the native `<dialog>` element. It is open (modal) while its navigator entry is
 * drawn, and closed while a page covers it, as an open modal dialog would make everything else inert.
 */
export function ModalDialog({
  label,
  onDismiss,
  dismissOnOutsideTap = false,
  className,
  children,
}: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const route = useOptionalRoute();
  const visible = route?.visible ?? true;
  const latestDismiss = useRef(onDismiss);
  latestDismiss.current = onDismiss;
  const latestOutsideTap = useRef(dismissOnOutsideTap);
  latestOutsideTap.current = dismissOnOutsideTap;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (visible && !dialog.open) {
      dialog.showModal();
      // Focus the dialog itself, as a phone does: its name is read out, and no button looks pre-selected.
      dialog.focus();
    }
    if (!visible && dialog.open) dialog.close();
  }, [visible]);

  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape (the keyboard's counterpart of a tap outside) and the system's close request arrive as `cancel`.
    const onCancel = (event: Event) => {
      // The dialog closes through its owner (usually a navigator pop), never by itself.
      event.preventDefault();
      latestDismiss.current?.();
    };
    const onClick = (event: MouseEvent) => {
      // The dialog has no padding of its own, so a click on the element itself is on its backdrop.
      if (latestOutsideTap.current && event.target === dialog) latestDismiss.current?.();
    };
    dialog.addEventListener('cancel', onCancel);
    dialog.addEventListener('click', onClick);
    return () => {
      dialog.removeEventListener('cancel', onCancel);
      dialog.removeEventListener('click', onClick);
      // Unmounting a still-open modal dialog must not leave the document blocked. (The element is
      // held here: by the time an unmount's cleanups run, React has already cleared `ref`.)
      if (dialog.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={ref}
      tabIndex={-1}
      aria-label={label}
      className={['modal-dialog', className].filter(Boolean).join(' ')}
    >
      <div className="modal-dialog__surface">{children}</div>
    </dialog>
  );
}
