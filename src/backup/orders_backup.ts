import { ordersDatabase } from '../db';
import { recordsOf } from '../kind/kind';
import { kinds } from '../kind/kinds';
import { Order, OrderColumns, type OrderKind } from '../model/order';
import { attachedOrders, missingOrders, type RecordIdOf } from '../orders/order_restore';
import type { BackupSource } from './make_backup';
import { RefusedFile } from './refusal';
import type { FoundTable, WantedTable } from './untrusted_db';

/** The orders' table as a backup keeps it, with every column an order has. */
export const ORDERS_TABLE = Order.schema.table;

/** The orders' file, for the backup: opened through the store first, so a new book's file has its table. */
export async function ordersSource(): Promise<BackupSource> {
  const store = await ordersDatabase();
  const { path } = await store.database;
  return { path, name: store.fileName, kind: 'orders', table: ORDERS_TABLE };
}

export async function wantedOrders(): Promise<WantedTable> {
  const store = await ordersDatabase();
  return { file: store.fileName, table: ORDERS_TABLE, columns: Object.values(OrderColumns) };
}

/** What a chosen file offers of orders, against the orders on the phone. */
export interface OrdersOffer {
  readonly orders: readonly Order[];
  /** The file's orders not on the phone (same kind, record time, garment, received and due dates). */
  readonly missing: readonly Order[];
  readonly already: number;
}

/** The file's orders, each through an order's own checks; a row that fails them refuses the file. */
export async function ordersOffer(found: FoundTable): Promise<OrdersOffer> {
  const read = Order.rowReader(found.columns);
  const orders = found.rows.map((row) => {
    try {
      return read(row);
    } catch (error) {
      const reason = error instanceof Error ? error.message.replace(/^orders: /, '') : String(error);
      throw new RefusedFile(`The table ${ORDERS_TABLE} holds an order that cannot be read: ${reason}.`);
    }
  });
  const here = await (await ordersDatabase()).readAllNotes();
  const missing = missingOrders(orders, here);
  return { orders, missing, already: orders.length - missing.length };
}

/** The records' identifiers by kind and time, as the stores hold them now. */
async function recordIds(): Promise<RecordIdOf> {
  const ids = new Map<OrderKind, Map<string, number>>();
  for (const kind of kinds) {
    const byTime = new Map<string, number>();
    const records = recordsOf(kind);
    for (const record of await kind.store().readAllNotes())
      byTime.set(records.timeText(record), records.id(record));
    ids.set(kind.name, byTime);
  }
  return (kind, noteTime) => ids.get(kind)?.get(noteTime);
}

/** Adds the missing orders in one transaction, each attached to its customer's record as restored. */
export async function addMissingOrders(offer: OrdersOffer): Promise<number> {
  if (offer.missing.length === 0) return 0;
  const orders = attachedOrders(offer.missing, await recordIds());
  await (await ordersDatabase()).createAll(orders);
  return orders.length;
}

/** Replaces every order with the file's, identifiers kept, each attached to its record as restored. */
export async function replaceOrders(offer: OrdersOffer): Promise<void> {
  const orders = attachedOrders(offer.orders, await recordIds(), true);
  await (await ordersDatabase()).replaceAll(orders);
}
