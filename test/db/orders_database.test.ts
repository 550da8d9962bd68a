/*
 * Runs OrdersDatabase on SQLite in Node and checks its file layout, its row rules and its queries.
 * Most tests write and read through the store; the layout is read from the closed file through the
 * host, and one test prepares the file before the store opens it. Each test counts on starting
 * without stored orders. The garment names serve as labels, so an expected result can be read as a
 * list of them.
 */
import { describe, expect, it } from 'vitest';
import { NotesDatabase } from '../../src/db/notes_database';
import { OrdersDatabase } from '../../src/db/orders_database';
import { Order, type OrderData } from '../../src/model/order';
import { orderData } from '../orders/support';
import { nodeSqliteForEachTest } from '../support/node_sqlite';

const sqlite = nodeSqliteForEachTest();
/**
 * Looks the instance up at each call, so no test works with a store kept from when the module was
 * loaded.
 */
const store = () => OrdersDatabase.instance;
/**
 * A valid order with only the fields that matter to the test replaced.
 */
const make = (changes: Partial<OrderData> = {}) => new Order(orderData(changes));

/** Closes the store so the file can be looked at from outside. */
async function inspect(sql: string): Promise<unknown[][]> {
  // Several calls in a row close the store again without reopening it, so close has to accept a
  // store that is already closed.
  await store().close();
  return sqlite.host.inspect('orders.db', sql);
}

describe('OrdersDatabase', () => {
  it('keeps orders in orders.db, user version 1, table "orders" with its columns, and leaves the measurement files alone', async () => {
    await store().create(make());
    expect(await inspect('PRAGMA user_version')).toEqual([[1]]);
    // table_info gives one row per column with the name at index 1. The comparison fixes the order
    // of the columns as well as their names.
    expect((await inspect('PRAGMA table_info(orders)')).map((column) => column[1])).toEqual([
      '_id',
      'kind',
      'note_id',
      'note_time',
      'customer',
      'number',
      'garment',
      'quantity',
      'price',
      'paid',
      'received',
      'due',
      'status',
      'notes',
      'changed',
    ]);
    expect(
      await inspect(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`),
    ).toEqual([['orders']]);
    // undefined stands for a file that does not exist, so storing an order must not create the
    // measurement files.
    expect(sqlite.host.fileBytes('notes.db')).toBeUndefined();
    expect(sqlite.host.fileBytes('notesfemale.db')).toBeUndefined();
  });

  it('creates, reads, updates and deletes, with the texts bound as they are', async () => {
    // The quote would end the string if the text were pasted into the SQL, so it comes back
    // unchanged only when it is bound as a value.
    const garment = `Coat'); DROP TABLE orders; --`;
    const created = await store().create(make({ garment, notes: 'two "buttons"' }));
    expect(created.id).toBeGreaterThan(0);
    expect(await store().readOrder(created.id as number)).toEqual(created);
    const ready = created.copy({ status: 'Ready', paid: 3000, changed: '2026-12-21T08:00:00.000' });
    // update and delete answer with the number of rows they touched: 1 here, and 0 for the
    // repeated delete below. Reading a missing id rejects instead.
    expect(await store().update(ready)).toBe(1);
    expect(await store().readOrder(created.id as number)).toEqual(ready);
    expect(await store().readAllNotes()).toEqual([ready]);
    expect(await store().delete(created.id as number)).toBe(1);
    await expect(store().readOrder(created.id as number)).rejects.toThrow(`ID ${created.id} not found`);
    expect(await store().delete(created.id as number)).toBe(0);
  });

  it('refuses a row that breaks the rules of an order, in the file itself too', async () => {
    await store().create(make());
    // Writes raw SQL past the Order class, so only the table can object. The row has 200 paid on a
    // price of 100, and the CHECK has to reject it.
    await expect(
      store().database.then((db) =>
        db.exec(
          `INSERT INTO orders (kind, note_id, note_time, customer, number, garment, quantity, price, paid, received, due, status, notes, changed)
           VALUES ('male', 1, 't', 'c', 'n', 'g', 1, 100, 200, '2026-12-01', '2026-12-02', 'Received', '', 't')`,
        ),
      ),
    ).rejects.toThrow(/CHECK constraint failed/);
  });

  it('lists the open orders by due date, counts those due by a date, and finds a customer by kind and record time', async () => {
    // Both customers have note id 1, so the id alone cannot tell them apart; kind and record time
    // do.
    const ali = { kind: 'male', noteId: 1, noteTime: '2026-10-01T09:00:00.000' } as const;
    const sana = { kind: 'female', noteId: 1, noteTime: '2026-10-02T09:00:00.000' } as const;
    await store().createAll([
      make({ ...ali, garment: 'A', due: '2026-12-25' }),
      make({ ...ali, garment: 'B', due: '2026-12-21', status: 'Delivered' }),
      make({ ...sana, garment: 'C', due: '2026-12-19' }),
      make({ ...sana, garment: 'D', due: '2027-01-30', status: 'Ready' }),
      // Renumbered record: the time still finds the customer.
      make({ ...ali, noteId: 7, garment: 'E', due: '2026-12-22' }),
    ]);
    // B is delivered and drops out, while D counts as open although it is ready. The rest follow
    // their due dates: 19, 22 and 25 December, then 30 January.
    expect((await store().openOrders()).map((o) => o.garment)).toEqual(['C', 'E', 'A', 'D']);
    // C, E and A fall due by 27 December. D is later and B is delivered, so the count is 3.
    expect(await store().dueCount('2026-12-27')).toBe(3);
    expect(await store().dueCount('2026-12-18')).toBe(0);
    // Delivered orders belong to this list too, and E is found despite its note id 7. The names
    // are sorted because the order of the result is not under test.
    expect((await store().ordersOf(ali)).map((o) => o.garment).sort()).toEqual(['A', 'B', 'E']);
    expect(await store().openCountOf(ali)).toBe(2);
    expect(await store().openCountOf(sana)).toBe(2);
    // Ali's record time under the other kind matches nothing, so the time does not identify a
    // customer by itself.
    expect(await store().openCountOf({ kind: 'female', noteTime: ali.noteTime })).toBe(0);
  });

  it('reads the first open orders by due date with every order of the last date among them', async () => {
    await store().createAll([
      make({ garment: 'a1', due: '2026-12-21' }),
      make({ garment: 'c1', due: '2026-12-23' }),
      make({ garment: 'b1', due: '2026-12-22' }),
      make({ garment: 'a2', due: '2026-12-21' }),
      make({ garment: 'x', due: '2026-12-20', status: 'Delivered' }),
      make({ garment: 'b2', due: '2026-12-22' }),
      make({ garment: 'b3', due: '2026-12-22' }),
    ]);
    // The count is a minimum that is stretched to the end of a due date, so a day is never shown
    // in part. The delivered x has the earliest date and still must not appear.
    const first = async (count: number) => (await store().firstOpenOrders(count)).map((o) => o.garment);
    expect(await first(1)).toEqual(['a1', 'a2']);
    // The third open order is b1, due on 22 December, so b2 and b3 from the same day come along
    // and five are returned.
    expect(await first(3)).toEqual(['a1', 'a2', 'b1', 'b2', 'b3']);
    expect(await first(6)).toEqual(['a1', 'a2', 'b1', 'b2', 'b3', 'c1']);
    // Asking for more than there are gives all six open orders.
    expect(await first(50)).toEqual(['a1', 'a2', 'b1', 'b2', 'b3', 'c1']);
  });

  it('offers the garment names used before, the most ordered first, one spelling each', async () => {
    await store().createAll([
      make({ garment: 'Kurta' }),
      make({ garment: 'Waistcoat' }),
      make({ garment: 'kurta' }),
      make({ garment: 'Shalwar kameez' }),
      make({ garment: 'Kurta' }),
      make({ garment: 'Waistcoat' }),
    ]);
    // Spellings that differ only in case are counted together: Kurta 3, Waistcoat 2, Shalwar
    // kameez 1.
    const names = await store().garmentNames();
    expect(names).toHaveLength(3);
    // Compared in lower case, as the test leaves open which of the two spellings is offered.
    expect(names[0]?.toLowerCase()).toBe('kurta');
    expect(names.slice(1)).toEqual(['Waistcoat', 'Shalwar kameez']);
  });

  it('fails a read as a whole when a stored row is not an order', async () => {
    // Builds the table without CHECK constraints before the store first opens the file; that is
    // how the status 'Lost' can get into a row.
    await sqlite.host.prepareFile(
      'orders.db',
      [
        `CREATE TABLE orders (_id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT, note_id INTEGER, note_time TEXT, customer TEXT, number TEXT, garment TEXT, quantity INTEGER, price INTEGER, paid INTEGER, received TEXT, due TEXT, status TEXT, notes TEXT, changed TEXT)`,
        `INSERT INTO orders VALUES (1, 'male', 1, 't', 'c', 'n', 'g', 1, 10, 0, '2026-12-01', '2026-12-02', 'Lost', '', 't')`,
      ],
      1,
    );
    // The whole read rejects and names the column, rather than leaving the bad row out of the
    // list.
    await expect(store().openOrders()).rejects.toThrow('"status"');
    // The failure stays with the orders: the notes can still be read, and are empty.
    expect(await NotesDatabase.instance.readAllNotes()).toEqual([]);
  });
});
