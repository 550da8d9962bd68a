import { femaleKind } from '../../kind/female';
import { NoteDetail } from '../common/note_detail';

/** The detail sheet of one female record. */
export function NoteDetailPageFemale(props: { noteId: number }) {
  return <NoteDetail kind={femaleKind} noteId={props.noteId} />;
}
