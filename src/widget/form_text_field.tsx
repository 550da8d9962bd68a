import { useId, useLayoutEffect, useRef, useState } from 'react';
import { attachTextEditing } from './form_editing';
import { useValidation } from './form_group';

export interface FormTextFieldProps {
  /** The accessible name: the field's visible label without trailing blanks (else the hint names it). */
  label?: string;
  id?: string;
  /** The text the field starts with; later values are ignored (the field owns its text). */
  initialValue: string;
  onChanged: (text: string) => void;
  /** Most characters (graphemes) the field takes; no limit when absent. */
  limit?: number;
  inputMode: 'text' | 'tel';
  autoCapitalize: 'words' | 'off';
  /** Shown lines of a multi-line field; a single-line field when absent. */
  lines?: number;
  placeholder?: string;
  /** Run only when the form group validates; returns the message to show, or null. */
  validator?: (text: string) => string | null;
  className?: string;
}

/** One text field of the measurement form: uncontrolled, length-limited, validated with its group. */
export function FormTextField(props: FormTextFieldProps) {
  const { label, limit, lines, validator } = props;
  const [initialValue] = useState(props.initialValue);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  const message = useValidation(validator && (() => validator(element.current?.value ?? initialValue)));
  const messageId = useId();

  useLayoutEffect(() => {
    const field = element.current;
    if (!field) return;
    return attachTextEditing(field, { limit, onChanged: (text) => onChanged.current(text) });
  }, [limit]);

  const common = {
    ref: element,
    id: props.id,
    className: 'form-field__input',
    'aria-label': label,
    'aria-invalid': message ? true : undefined,
    'aria-describedby': message ? messageId : undefined,
    defaultValue: initialValue,
    inputMode: props.inputMode,
    autoCapitalize: props.autoCapitalize === 'off' ? 'none' : 'words',
    autoComplete: 'off',
    placeholder: props.placeholder,
  } as const;

  return (
    <div
      className={['form-field', message && 'form-field--invalid', props.className].filter(Boolean).join(' ')}
    >
      {lines === undefined ? <input type="text" {...common} /> : <textarea rows={lines} {...common} />}
      {message && (
        <div id={messageId} className="form-field__message">
          {message}
        </div>
      )}
    </div>
  );
}
