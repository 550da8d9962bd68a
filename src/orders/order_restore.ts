import { Order, type OrderKind } from '../model/order';

/**
 * What makes two orders the same order in a restore: the customer's kind and record time, the garment,
 * and the received and due dates.
 */
const keyOf = (order: Order) =>
  [order.kind, order.noteTime, order.garment, order.received, order.due].join('\u0000');

/** The file's orders that the phone lacks, each once, in the file's order. */
export function missingOrders(fromFile: readonly Order[], here: readonly Order[]): Order[] {
  const seen = new Set(here.map(keyOf));
  return fromFile.filter((order) => {
    const key = keyOf(order);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** Finds a customer's record identifier by the record's kind and time, as the phone holds them now. */
export type RecordIdOf = (kind: OrderKind, noteTime: string) => number | undefined;

/**
 * The orders, each attached to its customer's record as the phone holds it; an order whose record is
 * not there keeps the record identifier it had. Without `keepIds` the orders lose their own
 * identifiers, so the store gives them new ones.
 */
export function attachedOrders(orders: readonly Order[], idOf: RecordIdOf, keepIds = false): Order[] {
  return orders.map((order) => {
    const { id, ...data } = order;
    return new Order({
      ...data,
      id: keepIds ? id : undefined,
      noteId: idOf(order.kind, order.noteTime) ?? order.noteId,
    });
  });
}
