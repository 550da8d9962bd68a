import { maleKind } from '../../kind/male';
import { NotesList } from '../common/notes_list';

/** The saved list of male records. */
export function NotesPage() {
  return <NotesList kind={maleKind} />;
}
