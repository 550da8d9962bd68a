import { femaleKind } from '../kind/female';
import type { NoteFemale } from '../model/note';
import { NoteCard, type NoteCardProps } from './note_card';

/** The list card of one female record. */
export function NoteCardWidgetFemale(props: NoteCardProps<NoteFemale>) {
  return <NoteCard kind={femaleKind} {...props} />;
}
