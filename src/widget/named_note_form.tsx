import { type ReactElement, useCallback, useRef } from 'react';
import type { Kind } from '../kind/kind';
import { NoteForm } from './note_form';

type OnChanged = (text: string) => void;

/**
 * The form driven by one named prop per text and per change callback (`chest`, `onChangedChest`), as
 * the two form widgets take them; `callbacks` names each text field's callback prop.
 */
export function NamedNoteForm<F extends string, C extends string>(props: {
  kind: Kind;
  values: Readonly<Record<NoInfer<F>, string> & Record<NoInfer<C>, OnChanged>>;
  callbacks: Readonly<Record<F, C>>;
}): ReactElement {
  const { kind, values, callbacks } = props;
  // The latest callbacks, behind one function that stays the same, so a redraw keeps the rows drawn.
  const latest = useRef(values);
  latest.current = values;
  const onChanged = useCallback(
    (field: string, text: string) => latest.current[callbacks[field as F]](text),
    [callbacks],
  );
  const texts: Record<string, string> = {};
  for (const field of kind.stateFields) texts[field] = values[field as F];
  return <NoteForm kind={kind} texts={texts} onChanged={onChanged} />;
}
