import { createContext, type ReactNode, useContext } from 'react';
import type { AnyRecord, KindName } from '../kind/kind';
import type { Order, OrderCustomer } from '../model/order';
import type { Entry } from './navigator';

/**
 * How a screen opens another: each yields the navigator entry of that screen, with its stack role
 * (the home screen and the saved lists are barriers) set here once. Screens never import each other;
 * they push what this table gives them, so a test can put stand-ins behind any screen.
 */
export interface ScreenTable {
  /** The home screen; it never closes. */
  home(): Entry;
  /** The saved list of a kind; it never closes. */
  notesPage(kind: KindName): Entry;
  /** The add/edit screen of a kind: adds a record without `note`, edits it otherwise. */
  addEditNotePage(kind: KindName, note?: AnyRecord): Entry;
  /** The detail sheet of one record. */
  noteDetailPage(kind: KindName, noteId: number): Entry;
  /** The countdown that passes on to the kind's saved list. */
  timers(kind: KindName): Entry;
  /** "Orders of <name>": one customer's orders. */
  customerOrders(customer: OrderCustomer): Entry;
  /** The order form for a new order of the customer. */
  newOrderPage(customer: OrderCustomer): Entry;
  /** The order form of a stored order. */
  orderPage(order: Order): Entry;
  /** "Orders due": every open order by due date. */
  ordersDue(): Entry;
  /** Backup, export and restore of the whole book. */
  backupPage(): Entry;
}

/** Where the table comes from: loaded on demand, so the first frame needs none of the screens' code. */
export interface ScreenSource {
  /** The table, once loaded. */
  loaded(): ScreenTable | undefined;
  /** Loads the table (once; a failed load is tried again by the next call). */
  load(): Promise<ScreenTable>;
}

/** A source whose table is at hand already (tests). */
export const screensAtHand = (table: ScreenTable): ScreenSource => ({
  loaded: () => table,
  load: () => Promise.resolve(table),
});

/** A source that imports the table's module when first asked. */
export function lazyScreens(importTable: () => Promise<{ screenTable: ScreenTable }>): ScreenSource {
  let table: ScreenTable | undefined;
  let loading: Promise<ScreenTable> | undefined;
  return {
    loaded: () => table,
    load() {
      loading ??= importTable().then(
        (module) => {
          table = module.screenTable;
          return table;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

const ScreensContext = createContext<ScreenSource | null>(null);

export function ScreensProvider({ source, children }: { source: ScreenSource; children: ReactNode }) {
  return <ScreensContext.Provider value={source}>{children}</ScreensContext.Provider>;
}

/** The screen source, for the first screen, which runs before the table is loaded. */
export function useScreenSource(): ScreenSource {
  const source = useContext(ScreensContext);
  if (!source) throw new Error('useScreens needs a ScreensProvider');
  return source;
}

/**
 * The screen table. Every screen but the first is reached through it, so it is loaded by the time
 * any other screen runs.
 */
export function useScreens(): ScreenTable {
  const table = useScreenSource().loaded();
  if (!table) throw new Error('The screens are not loaded yet');
  return table;
}
