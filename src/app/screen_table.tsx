// The one module that imports the screens reached from other screens. It is loaded on demand (see
// `lazyScreens`), while the splash shows, so none of this code is needed for the first frame.
import type { AnyRecord, KindName } from '../kind/kind';
import { Note, NoteFemale } from '../model/note';
import { BackupPage } from '../page/backup/backup_page';
import { AddEditNotePageFemale } from '../page/female/edit_note_page_female';
import { NoteDetailPageFemale } from '../page/female/note_detail_page_femail';
import { NotesPageFemale } from '../page/female/notes_page_female';
import { HomeClass } from '../page/homepage/home_page';
import { AddEditNotePage } from '../page/male/edit_note_page_male';
import { NoteDetailPage } from '../page/male/note_detail_page_male';
import { NotesPage } from '../page/male/notes_page_male';
import { CustomerOrdersPage } from '../page/orders/customer_orders_page';
import { OrderPage } from '../page/orders/order_page';
import { OrdersDuePage } from '../page/orders/orders_due_page';
import { Timers, TimersFemale } from '../page/timerpage/timeclass';
import type { Entry } from './navigator';
import type { ScreenTable } from './screens';

/** The record given to a kind's edit screen must be of that kind. */
function recordOfClass<R>(record: abstract new (...args: never[]) => R, note: AnyRecord | undefined) {
  // An absent note passes through, since it means a record is being added. The check has to run at
  // call time because `AnyRecord` lets a caller pair one kind with the other kind's record.
  if (note === undefined || note instanceof record) return note as R | undefined;
  // Thrown while the entry is being built, before any screen renders: `addEditNotePage('male',
  // note)` with a `NoteFemale` fails with "Note expected".
  throw new TypeError(`${record.name} expected`);
}

/**
 * Both kinds carry the same four keys with matching parameters, which lets `screenTable` index by
 * `kind` without branching. `satisfies` demands an entry for each `KindName` yet keeps the
 * functions' own types; a screen missing from one kind shows up as a type error where
 * `screenTable` calls it.
 */
const byKind = {
  male: {
    NotesPage: () => <NotesPage />,
    AddEditNotePage: (note?: AnyRecord) => <AddEditNotePage note={recordOfClass(Note, note)} />,
    NoteDetailPage: (noteId: number) => <NoteDetailPage noteId={noteId} />,
    Timers: () => <Timers />,
  },
  female: {
    NotesPage: () => <NotesPageFemale />,
    AddEditNotePage: (note?: AnyRecord) => <AddEditNotePageFemale note={recordOfClass(NoteFemale, note)} />,
    NoteDetailPage: (noteId: number) => <NoteDetailPageFemale noteId={noteId} />,
    Timers: () => <TimersFemale />,
  },
} satisfies Record<KindName, unknown>;

/**
 * An entry is no barrier unless the caller passes true.
 */
const page = (name: string, element: Entry['element'], barrier = false): Entry => ({
  type: 'page',
  element,
  barrier,
  name,
});

export const screenTable: ScreenTable = {
  home: () => page('HomeClass', <HomeClass />, true),
  // The entry's name is the same for either kind; only the element differs.
  notesPage: (kind) => page('NotesPage', byKind[kind].NotesPage(), true),
  addEditNotePage: (kind, note) => page('AddEditNotePage', byKind[kind].AddEditNotePage(note)),
  noteDetailPage: (kind, noteId) => page('NoteDetailPage', byKind[kind].NoteDetailPage(noteId)),
  timers: (kind) => page('Timers', byKind[kind].Timers()),
  customerOrders: (customer) => page('CustomerOrdersPage', <CustomerOrdersPage customer={customer} />),
  // Shares its name with `orderPage` below; the prop given, `customer` or `order`, tells a new
  // order from a stored one.
  newOrderPage: (customer) => page('OrderPage', <OrderPage customer={customer} />),
  orderPage: (order) => page('OrderPage', <OrderPage order={order} />),
  ordersDue: () => page('OrdersDuePage', <OrdersDuePage />),
  backupPage: () => page('BackupPage', <BackupPage />),
};
