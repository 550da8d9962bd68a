import { type AnyRecord, type Kind, recordsOf } from '../kind/kind';
import { kindNamed } from '../kind/kinds';
import type { Order, OrderCustomer } from '../model/order';

/** The customer of a measurement record, as its orders keep it. */
export function customerOfRecord<R extends AnyRecord>(kind: Kind<R>, record: R): OrderCustomer {
  const records = recordsOf(kind);
  return {
    kind: kind.name,
    noteId: records.id(record),
    noteTime: records.timeText(record),
    name: records.title(record),
    number: records.number(record),
  };
}

/**
 * The record an order belongs to: the one with its identifier, if that record still has its time (a
 * restore may have given the identifier to another record), else the record of its kind with its time;
 * null when the record has been deleted. The customer's name and number come from the record as it is now.
 */
export async function findCustomer(order: Order): Promise<OrderCustomer | null> {
  const kind = kindNamed(order.kind);
  const store = kind.store();
  const byId = await store.readNote(order.noteId).catch(() => null);
  if (byId && recordsOf(kind).timeText(byId) === order.noteTime) return customerOfRecord(kind, byId);
  const [byTime] = await store.readNotesAt(order.noteTime);
  return byTime ? customerOfRecord(kind, byTime) : null;
}
