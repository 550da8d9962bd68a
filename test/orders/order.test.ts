/*
 * Checks orders at their two entrances: the Order class, which refuses wrong values by throwing,
 * and the form check, which turns typed text into values or returns a message per field. The class
 * is tried both with its own fields and with database rows, since the same rules must hold for
 * each. The form cases start from one valid draft and change only what they are about.
 */
import { describe, expect, it } from 'vitest';
import { nextStatus, Order, type OrderData } from '../../src/model/order';
import { checkDraft, type OrderDraft } from '../../src/orders/order_draft';
import { orderData } from './support';

describe('Order', () => {
  it('round-trips its row, and works out the balance', () => {
    const order = new Order(orderData({ id: 9 }));
    const row = order.toJson();
    // The row has its own names for the identifier and the customer record, and holds no balance:
    // that is worked out from price and paid, here 3000 - 1000 = 2000.
    expect(row).toEqual({
      _id: 9,
      kind: 'male',
      note_id: 4,
      note_time: '2026-11-02T10:00:00.123',
      customer: 'Bilal Ahmed',
      number: '0300-1234567',
      garment: 'Shalwar kameez',
      quantity: 2,
      price: 3000,
      paid: 1000,
      received: '2026-12-18',
      due: '2026-12-24',
      status: 'Received',
      notes: '',
      changed: '2026-12-18T09:00:00.000',
    });
    expect(Order.fromJson(row)).toEqual(order);
    expect(order.balance).toBe(2000);
    expect(Object.isFrozen(order)).toBe(true);
  });

  it('reads big integers from SQLite as numbers', () => {
    const row = { ...new Order(orderData()).toJson(), _id: 12n, price: 5000n, paid: 0n };
    const order = Order.fromJson(row);
    // The comparison is strict about types, so bigints left unconverted would fail against these
    // numbers.
    expect([order.id, order.price, order.paid]).toEqual([12, 5000, 0]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['kind', { kind: 'child' }, '"kind"'],
    ['garment', { garment: '  ' }, '"garment"'],
    ['quantity 0', { quantity: 0 }, '"quantity"'],
    ['quantity 1.5', { quantity: 1.5 }, '"quantity"'],
    ['price negative', { price: -1 }, '"price"'],
    ['price as text', { price: '100' }, '"price"'],
    ['paid over price', { price: 100, paid: 101 }, '"paid" must not be more'],
    ['received not a date', { received: '2026-02-30' }, '"received"'],
    ['due missing', { due: '' }, '"due"'],
    ['due before received', { received: '2026-12-18', due: '2026-12-17' }, '"due" must not be before'],
    ['status', { status: 'Lost' }, '"status"'],
    ['notes missing', { notes: null }, '"notes"'],
    ['note_id', { noteId: 'x' }, '"note_id"'],
    ['huge id', { id: 2n ** 60n }, '"_id"'],
  ])('refuses a row with a wrong %s', (_name, changes, message) => {
    // Both inputs start valid and receive the same wrong value, so the expected message can come
    // only from that change.
    const row = new Order(orderData()).toJson();
    const data = { ...orderData(), ...changes } as Record<string, unknown>;
    for (const [field, value] of Object.entries(changes)) {
      // Two fields have a different column name; the others use the same name in both places.
      const column = { noteId: 'note_id', id: '_id' }[field] ?? field;
      row[column] = value as never;
    }
    expect(() => new Order(data as unknown as OrderData)).toThrow(message);
    // The messages name the column, "note_id" or "_id", even when the value came in through the
    // constructor.
    expect(() => Order.fromJson(row)).toThrow(message);
  });

  it('copies with changes and keeps what is not given', () => {
    const order = new Order(orderData({ id: 3 }));
    // An undefined value counts as not given, so paid stays 1000 instead of being cleared.
    const copy = order.copy({ status: 'Cutting', paid: undefined });
    expect(copy.status).toBe('Cutting');
    expect(copy.paid).toBe(1000);
    expect(copy.id).toBe(3);
    // The change goes into a new order; the source keeps its status.
    expect(order.status).toBe('Received');
  });

  it('steps through the statuses in order and stops after "Delivered"', () => {
    // The last status has no successor and yields null, so a caller must handle that end.
    expect([
      nextStatus('Received'),
      nextStatus('Cutting'),
      nextStatus('Stitching'),
      nextStatus('Ready'),
      nextStatus('Delivered'),
    ]).toEqual(['Cutting', 'Stitching', 'Ready', 'Delivered', null]);
  });
});

describe('the order form checks', () => {
  // Quantities and amounts are text here, as typed; converting them is part of what the check
  // does.
  const draft = (changes: Partial<OrderDraft> = {}): OrderDraft => ({
    garment: 'Kurta',
    quantity: '1',
    price: '1500',
    paid: '500',
    received: '2026-12-20',
    due: '2026-12-27',
    status: 'Received',
    notes: '',
    ...changes,
  });

  it('yields the values of a right form, the garment trimmed and empty amounts as 0', () => {
    // The exact comparison also shows that a valid form has no error entries beside its values.
    expect(checkDraft(draft({ garment: '  Kurta ', price: '', paid: '' }))).toEqual({
      values: {
        garment: 'Kurta',
        quantity: 1,
        price: 0,
        paid: 0,
        received: '2026-12-20',
        due: '2026-12-27',
        status: 'Received',
        notes: '',
      },
    });
    // Receiving and delivering on the same day is allowed; only an earlier due date is refused.
    expect(checkDraft(draft({ due: '2026-12-20' })).errors).toBeUndefined();
  });

  it.each<[string, Partial<OrderDraft>, Record<string, string>]>([
    ['no garment', { garment: ' ' }, { garment: 'Enter the garment' }],
    [
      'a garment of 51 characters',
      { garment: 'x'.repeat(51) },
      { garment: 'The garment has more than 50 characters' },
    ],
    ['no due date', { due: '' }, { due: 'Enter the due date' }],
    [
      'a due date before received',
      { due: '2026-12-19' },
      { due: 'The due date is before the received date' },
    ],
    ['paid over the price', { price: '1000', paid: '1001' }, { paid: 'Paid is more than the price' }],
    ['paid with no price', { price: '', paid: '1' }, { paid: 'Paid is more than the price' }],
    ['quantity 0', { quantity: '0' }, { quantity: 'Enter a quantity of 1 or more' }],
    ['no received date', { received: '' }, { received: 'Enter the received date' }],
    [
      'several wrong fields',
      { garment: '', due: '', paid: '9999' },
      { garment: 'Enter the garment', due: 'Enter the due date', paid: 'Paid is more than the price' },
    ],
  ])('refuses %s', (_name, changes, errors) => {
    // Errors are collected for all wrong fields at once. With an empty price counted as 0, a
    // payment of 1 is already too much.
    expect(checkDraft(draft(changes)).errors).toEqual(errors);
  });

  it('counts a garment in characters as seen: 50 emoji flags pass', () => {
    // One flag is two code points and four UTF-16 units, so fifty of them have a length of 200.
    // Only counting whole visible characters gives 50 and stays within the limit.
    expect(checkDraft(draft({ garment: '🇵🇰'.repeat(50) })).errors).toBeUndefined();
  });
});
