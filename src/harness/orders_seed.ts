/**
 * The benchmark's orders (harness page only, never shipped): orders of the seeded customers, seeded in
 * one transaction through the orders' store, and the timed count behind the home screen's badge.
 */

import { seededRandom } from '../../tools/seeded_random.mjs';
import { ordersDatabase } from '../db';
import type { AnyRecord, Kind } from '../kind/kind';
import { kinds } from '../kind/kinds';
import { addDays, today } from '../model/calendar_date';
import { LocalDateTime } from '../model/local_time';
import { Order, orderStatuses } from '../model/order';
import { customerOfRecord } from '../orders/customer';
import { dueSections, soonUntil } from '../orders/due';

const GARMENTS = [
  'Shalwar kameez',
  'Kurta',
  'Waistcoat',
  'Sherwani',
  'Pant coat',
  'Frock',
  'Lehenga',
  'Shirt',
];
/** Days of orders behind today. */
const HISTORY_DAYS = 730;

/**
 * `count` orders of the seeded customers, received over the last two years and due 3 to 21 days
 * later. With `allOpen` none is delivered; otherwise orders due more than three days ago are mostly
 * delivered, as in a shop, and the rest stand at a random step.
 */
async function makeOrders(count: number, allOpen: boolean): Promise<Order[]> {
  const random = seededRandom(77);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const customers = (
    await Promise.all(
      kinds.map(async (kind: Kind) =>
        (await kind.store().readAllNotes()).map((record: AnyRecord) => customerOfRecord(kind, record)),
      ),
    )
  ).flat();
  if (customers.length === 0) throw new Error('seed the records first');
  const now = today();
  const changed = LocalDateTime.now().toString();
  return Array.from({ length: count }, () => {
    const customer = pick(customers);
    const received = addDays(now, -Math.floor(random() * HISTORY_DAYS));
    const due = addDays(received, 3 + Math.floor(random() * 19));
    const old = due < addDays(now, -3);
    const status =
      !allOpen && old && random() < 0.95 ? 'Delivered' : pick(orderStatuses.slice(0, allOpen ? 4 : 5));
    const price = 500 + Math.floor(random() * 60) * 100;
    return new Order({
      kind: customer.kind,
      noteId: customer.noteId,
      noteTime: customer.noteTime,
      customer: customer.name,
      number: customer.number,
      garment: pick(GARMENTS),
      quantity: 1 + Math.floor(random() * 3),
      price,
      paid: Math.floor(random() * 4) * Math.floor(price / 4),
      received,
      due,
      status,
      notes: random() < 0.3 ? 'Two pockets, collar soft' : '',
      changed,
    });
  });
}

const benchOrders = {
  /** Seeds `count` orders; yields the time, the open orders and the customer of the due list's first row. */
  async seed(count: number, allOpen: boolean) {
    const orders = await makeOrders(count, allOpen);
    const store = await ordersDatabase();
    const start = performance.now();
    await store.createAll(orders);
    const ms = performance.now() - start;
    const open = await store.openOrders();
    const first = dueSections(open, today())[0]?.orders[0]?.customer;
    return { ms, open: open.length, first, dueSoon: await store.dueCount(soonUntil(today())) };
  },
  /** The badge's count through the store, timed from the call to its answer. */
  async dueCount() {
    const store = await ordersDatabase();
    const start = performance.now();
    const count = await store.dueCount(soonUntil(today()));
    return { ms: performance.now() - start, count };
  },
  async close() {
    await (await ordersDatabase()).close();
  },
};

declare global {
  interface Window {
    benchOrders: typeof benchOrders;
  }
}
window.benchOrders = benchOrders;
