import type { ReactElement } from 'react';
import { maleKind } from '../kind/male';
import { NoteForm } from './note_form';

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

/** The male measurement form. */
export function NoteFormWidget(props: NoteFormWidgetProps): ReactElement {
  return <NoteForm kind={maleKind} values={{ ...props }} />;
}
