import { maleKind } from '../../kind/male';
import { NoteDetail } from '../common/note_detail';

/** The detail sheet of one male record. */
export function NoteDetailPage(props: { noteId: number }) {
  return <NoteDetail kind={maleKind} noteId={props.noteId} />;
}
