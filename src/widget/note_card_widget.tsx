import { maleKind } from '../kind/male';
import type { Note } from '../model/note';
import { NoteCard, type NoteCardProps } from './note_card';

/** The list card of one male record. */
export function NoteCardWidget(props: NoteCardProps<Note>) {
  return <NoteCard kind={maleKind} {...props} />;
}
