/*
 * Draws the male form from flat props, a string and a change callback for each of eleven fields.
 * The props object goes whole to the shared form as its values, along with a table that names the
 * callback prop belonging to each field.
 */
import type { ReactElement } from 'react';
import { maleKind } from '../kind/male';
import type { NoteTextField } from '../model/note';
import { NamedNoteForm } from './named_note_form';

type OnChanged = (text: string) => void;

export interface NoteFormWidgetProps {
  number: string;
  title: string;
  description: string;
  height: string;
  arm: string;
  teera: string;
  koller: string;
  chest: string;
  ghaira: string;
  shalwar: string;
  paincha: string;
  onChangedNumber: OnChanged;
  onChangedTitle: OnChanged;
  onChangedDescription: OnChanged;
  onChangedHeight: OnChanged;
  onChangedArm: OnChanged;
  onChangedTeera: OnChanged;
  onChangedKoller: OnChanged;
  onChangedChest: OnChanged;
  onChangedGhaira: OnChanged;
  onChangedShalwar: OnChanged;
  onChangedPaincha: OnChanged;
}

/**
 * `satisfies` makes the compiler demand an entry per field and a value that names a real prop. It
 * would still accept `arm: 'onChangedTeera'`, so the pairing has to be kept right by hand.
 */
const callbacks = {
  number: 'onChangedNumber',
  title: 'onChangedTitle',
  description: 'onChangedDescription',
  height: 'onChangedHeight',
  arm: 'onChangedArm',
  teera: 'onChangedTeera',
  koller: 'onChangedKoller',
  chest: 'onChangedChest',
  ghaira: 'onChangedGhaira',
  shalwar: 'onChangedShalwar',
  paincha: 'onChangedPaincha',
} as const satisfies Record<NoteTextField, keyof NoteFormWidgetProps>;

/** The male measurement form. */
export function NoteFormWidget(props: NoteFormWidgetProps): ReactElement {
  return <NamedNoteForm kind={maleKind} values={props} callbacks={callbacks} />;
}
