import type { ReactElement } from 'react';
import { femaleKind } from '../../kind/female';
import type { NoteFemale } from '../../model/note';
import { AddEditPage } from '../common/add_edit_page';

/** The female add/edit screen: adds a record when `note` is absent, edits it otherwise. */
export function AddEditNotePageFemale(props: { note?: NoteFemale }): ReactElement {
  return <AddEditPage kind={femaleKind} note={props.note} />;
}
