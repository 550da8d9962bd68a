import type { ReactElement } from 'react';
import { maleKind } from '../../kind/male';
import type { Note } from '../../model/note';
import { AddEditPage } from '../common/add_edit_page';

/** The male add/edit screen: adds a record when `note` is absent, edits it otherwise. */
export function AddEditNotePage(props: { note?: Note }): ReactElement {
  return <AddEditPage kind={maleKind} note={props.note} />;
}
