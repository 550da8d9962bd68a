/*
 * Checks how orders from a file are merged with those already present, and how orders are laid out
 * as spreadsheet rows. A restore first picks out the orders that are not here yet, and attaching
 * then points each one at its customer's record by kind and record time, because record numbers
 * may have changed. The spreadsheet part covers sorting and the text of each cell.
 */
import { describe, expect, it } from 'vitest';
import { Order, type OrderData } from '../../src/model/order';
import { attachedOrders, missingOrders } from '../../src/orders/order_restore';
import { ordersCsvRows } from '../../src/orders/orders_csv';
import { orderData } from './support';

const order = (changes: Partial<OrderData>) => new Order(orderData(changes));

describe('orders in a restore', () => {
  // The one order already present; each candidate below repeats these values and then changes some
  // of them.
  const here = [
    order({ id: 1, garment: 'Kurta', noteTime: 't1', received: '2026-12-01', due: '2026-12-10' }),
  ];

  it.each<[string, Partial<OrderData>, boolean]>([
    ['the same order', {}, false],
    [
      'the same order at another step, price and identifier',
      { id: 9, status: 'Ready', price: 9999, paid: 0 },
      false,
    ],
    ['another garment', { garment: 'Coat' }, true],
    ['another record time', { noteTime: 't2' }, true],
    ['another kind', { kind: 'female' }, true],
    ['another received date', { received: '2026-12-02' }, true],
    ['another due date', { due: '2026-12-11' }, true],
  ])('adds %s: %s', (_name, changes, added) => {
    const candidate = order({
      garment: 'Kurta',
      noteTime: 't1',
      received: '2026-12-01',
      due: '2026-12-10',
      ...changes,
    });
    // Garment, record time, kind and the two dates decide whether an order is the same. Status,
    // price, payment and identifier do not, so an order that has moved on since the file was made
    // is not added again.
    expect(missingOrders([candidate], here)).toEqual(added ? [candidate] : []);
  });

  it('adds an order the file holds twice only once', () => {
    const twice = [order({ garment: 'Coat', notes: 'a' }), order({ garment: 'Coat', notes: 'b' })];
    // The notes differ but do not make the orders different, so the first one is kept and the
    // second is dropped.
    expect(missingOrders(twice, []).map((o) => o.notes)).toEqual(['a']);
  });

  it("attaches each order to its customer's record as restored, keeping the old number where none is found", () => {
    const ids = new Map([
      ['male|t1', 41],
      ['female|t1', 42],
    ]);
    // The key joins kind and time because both kinds have a record at t1; the time alone would
    // give one of them the wrong record.
    const idOf = (kind: string, time: string) => ids.get(`${kind}|${time}`);
    const orders = [
      order({ id: 5, kind: 'male', noteId: 1, noteTime: 't1' }),
      order({ id: 6, kind: 'female', noteId: 1, noteTime: 't1' }),
      order({ id: 7, kind: 'male', noteId: 3, noteTime: 'gone' }),
    ];
    // By default the orders lose their own identifiers. The third one finds no record for its time
    // and keeps number 3.
    expect(attachedOrders(orders, idOf).map((o) => [o.id, o.noteId])).toEqual([
      [undefined, 41],
      [undefined, 42],
      [undefined, 3],
    ]);
    // With the third argument true the identifiers stay, while the record numbers are still looked
    // up afresh.
    expect(attachedOrders(orders, idOf, true).map((o) => [o.id, o.noteId])).toEqual([
      [5, 41],
      [6, 42],
      [7, 3],
    ]);
  });
});

describe('the orders spreadsheet', () => {
  it('has one row per order by due date then customer, with the balance worked out', () => {
    const rows = ordersCsvRows([
      order({ customer: 'Zara', due: '2026-12-24', price: 3000, paid: 1000, notes: 'two, "pockets"' }),
      order({ customer: 'asif', due: '2026-12-24', kind: 'female', status: 'Ready' }),
      order({ customer: 'Bano', due: '2026-12-20' }),
    ]);
    // Case is ignored in the second sorting step: by plain character codes "Zara" would come
    // before "asif".
    expect(rows.map((row) => row[0])).toEqual(['Bano', 'asif', 'Zara']);
    // Every cell is text, numbers included. The quotes in the notes are left as they are, so
    // escaping for CSV is not done at this step.
    expect(rows[2]).toEqual([
      'Zara',
      '0300-1234567',
      'male',
      'Shalwar kameez',
      '2',
      '3000',
      '1000',
      '2000',
      '2026-12-18',
      '2026-12-24',
      'Received',
      'two, "pockets"',
      '2026-12-18T09:00:00.000',
    ]);
  });
});
