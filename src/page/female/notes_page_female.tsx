import { femaleKind } from '../../kind/female';
import { NotesList } from '../common/notes_list';

/** The saved list of female records. */
export function NotesPageFemale() {
  return <NotesList kind={femaleKind} />;
}
