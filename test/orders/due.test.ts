/*
 * Checks how orders are grouped by due date, counted for the badge, searched and sorted. A fixed
 * day is passed in as today, so results do not depend on when the tests run. Orders are built
 * through the real Order class, which means that their dates must satisfy its rules too.
 */
import { describe, expect, it } from 'vitest';
import { Order, type OrderData } from '../../src/model/order';
import { customerOrdering, dueGroupOf, dueSections, isDueSoon, matchesSearch } from '../../src/orders/due';
import { orderData } from './support';

const TODAY = '2026-12-20';
let nextId = 1;
/**
 * The received date is set early because an order refuses a due date before it, and several tests
 * need overdue orders. The counter gives each order its own identifier.
 */
const order = (changes: Partial<OrderData>) =>
  new Order(orderData({ id: nextId++, received: '2026-11-01', ...changes }));

describe('due groups', () => {
  it.each([
    ['2026-12-19', 'Overdue'],
    ['2026-01-01', 'Overdue'],
    ['2026-12-20', 'Today'],
    ['2026-12-21', 'This week'],
    ['2026-12-27', 'This week'],
    ['2026-12-28', 'Later'],
    ['2027-03-01', 'Later'],
  ])('an order due %s is %s', (due, group) => {
    // "This week" means the next seven days, not the calendar week: from 20 December it reaches
    // the 27th, and the 28th is "Later".
    expect(dueGroupOf(due, TODAY)).toBe(group);
  });

  it.each<[Partial<OrderData>, boolean]>([
    [{ due: '2026-12-10' }, true],
    [{ due: '2026-12-20' }, true],
    [{ due: '2026-12-27' }, true],
    [{ due: '2026-12-28' }, false],
    [{ due: '2026-12-21', status: 'Ready' }, true],
    [{ due: '2026-12-21', status: 'Delivered' }, false],
    [{ due: '2026-12-01', status: 'Delivered' }, false],
  ])('the badge counts %j: %s', (changes, expected) => {
    // The badge covers overdue orders up to seven days ahead, and a delivered order does not count
    // even when its due date has passed.
    expect(isDueSoon(order(changes), TODAY)).toBe(expected);
  });

  it('lists open orders in their groups by due date, then customer, leaving delivered ones and empty groups out', () => {
    const orders = [
      order({ customer: 'zara', due: '2026-12-22' }),
      order({ customer: 'Asif', due: '2026-12-22' }),
      order({ customer: 'Bano', due: '2026-12-21' }),
      order({ customer: 'Old', due: '2026-12-02' }),
      order({ customer: 'Gone', due: '2026-12-21', status: 'Delivered' }),
      order({ customer: 'Far', due: '2027-01-15' }),
    ];
    const sections = dueSections(orders, TODAY).map(({ group, orders }) => [
      group,
      orders.map((o) => o.customer),
    ]);
    // "Today" is absent because no order is due then, and the delivered order would otherwise
    // stand under "This week". Bano comes first by date; the other two share a date and fall back
    // to the name.
    expect(sections).toEqual([
      ['Overdue', ['Old']],
      ['This week', ['Bano', 'Asif', 'zara']],
      ['Later', ['Far']],
    ]);
  });

  it('filters to orders ready to collect, and by customer name or number', () => {
    const orders = [
      order({ customer: 'Bilal Ahmed', number: '0300-123 4567', due: '2026-12-21', status: 'Ready' }),
      order({ customer: 'Sana', number: '0321 7654321', due: '2026-12-21', status: 'Stitching' }),
      order({ customer: 'Imran', number: '+92 300 1112223', due: '2026-12-23', status: 'Ready' }),
    ];
    // Flattening the sections keeps their order, so the expected names run by due date across
    // groups.
    const names = (filter: Parameters<typeof dueSections>[2]) =>
      dueSections(orders, TODAY, filter).flatMap((s) => s.orders.map((o) => o.customer));
    expect(names({ readyOnly: true })).toEqual(['Bilal Ahmed', 'Imran']);
    expect(names({ query: 'ahm' })).toEqual(['Bilal Ahmed']);
    // Separators are left out of the comparison: 0300-123 4567 is searched as 03001234567.
    expect(names({ query: '03001234567' })).toEqual(['Bilal Ahmed']);
    expect(names({ query: '0321-765' })).toEqual(['Sana']);
    expect(names({ query: '300' })).toEqual(['Bilal Ahmed', 'Imran']);
    expect(names({ query: 'sana', readyOnly: true })).toEqual([]);
    // A query of blanks counts as no query, so nothing is filtered out.
    expect(names({ query: '  ' })).toEqual(['Bilal Ahmed', 'Sana', 'Imran']);
  });

  it('matches no number for a search without digits', () => {
    // A dash leaves no digits, and an empty text is contained in every number; without a special
    // case this search would match everyone.
    expect(matchesSearch(order({ customer: 'Ali', number: '0300' }), '-')).toBe(false);
  });

  it("orders a customer's orders: open ones by due date, then delivered ones latest change first", () => {
    // The two orders without a due date here take the one from orderData; being delivered, they
    // are placed by their change time instead.
    const orders = [
      order({ garment: 'late delivered', status: 'Delivered', changed: '2026-12-19T10:00:00.000' }),
      order({ garment: 'due later', due: '2026-12-30' }),
      order({ garment: 'early delivered', status: 'Delivered', changed: '2026-12-01T10:00:00.000' }),
      order({ garment: 'due soon', due: '2026-12-21', status: 'Ready' }),
    ];
    expect(customerOrdering(orders).map((o) => o.garment)).toEqual([
      'due soon',
      'due later',
      'late delivered',
      'early delivered',
    ]);
  });
});
