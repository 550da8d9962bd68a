// Labelled stand-ins for every screen of the table, so a screen under test opens no real one.
import type { ReactNode } from 'react';
import { useRoute } from '../../src/app/navigator';
import type { ScreenTable } from '../../src/app/screens';
import type { AnyRecord, KindName } from '../../src/kind/kind';

function Close({ name }: { name: string }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop()}>
      close {name}
    </button>
  );
}

/** A region named `label` with a button "close <what>" that pops it. */
function StandIn({ label, what }: { label: string; what?: string }) {
  return <section aria-label={label}>{what && <Close name={what} />}</section>;
}

const titleOf = (note: AnyRecord) => {
  const row = note.toJson();
  return String(row.title ?? row.titlefemale);
};

/**
 * Regions named "home", "<kind> list", "<kind> edit new" / "<kind> edit <name>", "<kind> detail <id>"
 * and "<kind> countdown"; the edit and detail stand-ins close with "close edit" / "close detail".
 * The orders' screens: "orders of <name>", "new order of <name>", "order <id>" and "orders due".
 * Entries keep the app's stack roles: the home screen and the lists are barriers.
 */
export function standInScreens(): ScreenTable {
  const page = (name: string, element: ReactNode, barrier = false) =>
    ({ type: 'page', element, barrier, name }) as const;
  return {
    home: () => page('HomeClass', <StandIn label="home" />, true),
    notesPage: (kind: KindName) => page('NotesPage', <StandIn label={`${kind} list`} />, true),
    addEditNotePage: (kind, note) =>
      page('AddEditNotePage', <StandIn label={`${kind} edit ${note ? titleOf(note) : 'new'}`} what="edit" />),
    noteDetailPage: (kind, noteId) =>
      page('NoteDetailPage', <StandIn label={`${kind} detail ${noteId}`} what="detail" />),
    timers: (kind) => page('Timers', <StandIn label={`${kind} countdown`} />),
    customerOrders: (customer) =>
      page('CustomerOrdersPage', <StandIn label={`orders of ${customer.name}`} what="orders" />),
    newOrderPage: (customer) =>
      page('OrderPage', <StandIn label={`new order of ${customer.name}`} what="order" />),
    orderPage: (order) => page('OrderPage', <StandIn label={`order ${order.id}`} what="order" />),
    ordersDue: () => page('OrdersDuePage', <StandIn label="orders due" what="orders due" />),
    backupPage: () => page('BackupPage', <StandIn label="backup" what="backup" />),
  };
}
