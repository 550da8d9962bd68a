import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

/** A field that takes part in its group's validation. */
interface ValidatedField {
  /** Runs the field's validator, shows or clears its message; true when the field is valid. */
  validate(): boolean;
}

/** The handle through which a screen asks its form to validate all its fields together. */
export class FormKey {
  private readonly fields = new Set<ValidatedField>();

  /** Validates every field (all of them, so every message shows at once); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** @internal Used by fields of a `FormGroup`; returns the unregistration. */
  register(field: ValidatedField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

/** A form key made once for the lifetime of the calling component. */
export function useFormKey(): FormKey {
  const key = useRef<FormKey | null>(null);
  key.current ??= new FormKey();
  return key.current;
}

const FormKeyContext = createContext<FormKey | null>(null);

/** Groups the text fields inside it for validation through `formKey`; never validates by itself. */
export function FormGroup(props: { formKey: FormKey; children: ReactNode }) {
  return <FormKeyContext.Provider value={props.formKey}>{props.children}</FormKeyContext.Provider>;
}

/**
 * Registers a validator with the surrounding group. Returns the message to show: none until
 * the group validates, then the validator's answer until the group validates again.
 */
export function useValidation(validator: (() => string | null) | undefined): string | null {
  const group = useContext(FormKeyContext);
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(validator);
  latest.current = validator;
  const hasValidator = validator !== undefined;
  useEffect(() => {
    if (!group || !hasValidator) return;
    return group.register({
      validate: () => {
        const next = latest.current?.() ?? null;
        setMessage(next);
        return next === null;
      },
    });
  }, [group, hasValidator]);
  return message;
}
