import { Order, OrderColumns, type OrderKind } from '../model/order';
import { NotesStore, type TableDescription } from './notes_store';
import { ORDERS_FILE } from './orders_file';
import type { SqliteDatabase } from './sqlite/client';

const c = OrderColumns;

/** orders.db, user version 1, table "orders". Rows are checked by `Order` on the way in and out. */
const ordersTable: TableDescription<Order> = {
  fileName: ORDERS_FILE,
  version: 1,
  record: Order as unknown as TableDescription<Order>['record'],
  selectColumns: Object.values(OrderColumns),
};

/** The table as a new file creates it: typed columns, each checked as `Order` checks it. */
const COLUMNS: readonly (readonly [name: string, definition: string])[] = [
  [c.id, 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  [c.kind, `TEXT NOT NULL CHECK (kind IN ('male', 'female'))`],
  [c.noteId, 'INTEGER NOT NULL'],
  [c.noteTime, 'TEXT NOT NULL'],
  [c.customer, 'TEXT NOT NULL'],
  [c.number, 'TEXT NOT NULL'],
  [c.garment, `TEXT NOT NULL CHECK (garment <> '')`],
  [c.quantity, 'INTEGER NOT NULL CHECK (quantity >= 1)'],
  [c.price, 'INTEGER NOT NULL CHECK (price >= 0)'],
  [c.paid, 'INTEGER NOT NULL CHECK (paid >= 0 AND paid <= price)'],
  [c.received, 'TEXT NOT NULL'],
  [c.due, 'TEXT NOT NULL CHECK (due >= received)'],
  [c.status, `TEXT NOT NULL CHECK (status IN ('Received', 'Cutting', 'Stitching', 'Ready', 'Delivered'))`],
  [c.notes, 'TEXT NOT NULL'],
  [c.changed, 'TEXT NOT NULL'],
];

const CREATE = [
  `CREATE TABLE orders (${COLUMNS.map(([name, definition]) => `${name} ${definition}`).join(', ')})`,
  // The two ways the screens look for orders: open ones by due date, and a customer's.
  `CREATE INDEX orders_open_due ON orders (due) WHERE status <> 'Delivered'`,
  'CREATE INDEX orders_customer ON orders (kind, note_time)',
];

const OPEN = `status <> 'Delivered'`;
const SQL = {
  open: `SELECT * FROM orders WHERE ${OPEN} ORDER BY due, _id`,
  // Every open order due on or before the date of the open order at the offset (or all, when fewer).
  firstOpen: `SELECT * FROM orders WHERE ${OPEN} AND due <= coalesce((SELECT due FROM orders WHERE ${OPEN} ORDER BY due LIMIT 1 OFFSET ?), '9999-12-31') ORDER BY due, _id`,
  dueCount: `SELECT count(*) FROM orders WHERE ${OPEN} AND due <= ?`,
  customer: 'SELECT * FROM orders WHERE kind = ? AND note_time = ?',
  customerOpenCount: `SELECT count(*) FROM orders WHERE kind = ? AND note_time = ? AND ${OPEN}`,
  garments: `SELECT garment FROM orders GROUP BY garment COLLATE NOCASE ORDER BY count(*) DESC, max(_id) DESC LIMIT ?`,
} as const;

/** The customer an order belongs to: the record's kind and time find it; the identifier is kept beside them. */
export interface OrderCustomerKey {
  readonly kind: OrderKind;
  readonly noteTime: string;
}

/**
 * The orders' store in its own file, opened by its first operation like the measurement stores, in the
 * same worker, with the same ordering, checks and error messages. The measurement files are not touched.
 */
export class OrdersDatabase extends NotesStore<Order> {
  static #instance: OrdersDatabase | undefined;
  static get instance(): OrdersDatabase {
    OrdersDatabase.#instance ??= new OrdersDatabase(ordersTable);
    return OrdersDatabase.#instance;
  }

  protected override async _createDB(db: SqliteDatabase): Promise<void> {
    for (const sql of CREATE) await db.exec(sql);
  }

  readOrder(id: number): Promise<Order> {
    return this.readNote(id);
  }

  /** Every open order (not "Delivered"), by due date. */
  openOrders(): Promise<Order[]> {
    return this.#select(SQL.open, []);
  }

  /**
   * The open orders that come first by due date: at least `count` of them (all, when there are fewer),
   * and with the last date's every order, so whatever is sorted within a date is complete.
   */
  firstOpenOrders(count: number): Promise<Order[]> {
    return this.#select(SQL.firstOpen, [Math.max(0, Math.trunc(count) - 1)]);
  }

  /** How many open orders are due on or before `until` (a calendar date), overdue ones included. */
  dueCount(until: string): Promise<number> {
    return this.#count(SQL.dueCount, [until]);
  }

  /** The customer's orders, in no particular order. */
  ordersOf(customer: OrderCustomerKey): Promise<Order[]> {
    return this.#select(SQL.customer, [customer.kind, customer.noteTime]);
  }

  openCountOf(customer: OrderCustomerKey): Promise<number> {
    return this.#count(SQL.customerOpenCount, [customer.kind, customer.noteTime]);
  }

  /** The shop's garment names, the most ordered first (one spelling per name, whatever its case). */
  garmentNames(limit = 50): Promise<string[]> {
    return this.#run(async (db) => (await db.exec(SQL.garments, [limit])).rows.map((row) => String(row[0])));
  }

  #select(sql: string, binds: readonly (string | number)[]): Promise<Order[]> {
    return this.#run(async (db) => {
      const { columns, rows } = await db.exec(sql, binds);
      return rows.map(Order.rowReader(columns));
    });
  }

  #count(sql: string, binds: readonly (string | number)[]): Promise<number> {
    return this.#run(async (db) => Number((await db.exec(sql, binds)).rows[0]?.[0] ?? 0));
  }

  /** As the store's own operations: a handle closed just after it was obtained is obtained again. */
  #run<T>(operation: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.database.then((db) => (db.closed ? this.database.then(operation) : operation(db)));
  }
}
