import { femaleKind } from '../kind/female';
import { type AnyRecord, type Kind, recordsOf } from '../kind/kind';
import { maleKind } from '../kind/male';
import type { Order, OrderCustomer, OrderKind } from '../model/order';

export const kindOf = (name: OrderKind): Kind => (name === 'male' ? maleKind : femaleKind) as Kind;

const timeOf = (kind: Kind, record: AnyRecord): string =>
  String((record as unknown as Record<string, unknown>)[kind.fields.time]);

/** The customer of a measurement record, as its orders keep it. */
export function customerOfRecord<R extends AnyRecord>(kind: Kind<R>, record: R): OrderCustomer {
  const records = recordsOf(kind);
  return {
    kind: kind.name,
    noteId: records.id(record),
    noteTime: timeOf(kind as Kind, record),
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
  const kind = kindOf(order.kind);
  const store = kind.store();
  const byId = await store.readNote(order.noteId).catch(() => null);
  if (byId && timeOf(kind, byId) === order.noteTime) return customerOfRecord(kind, byId);
  const byTime = (await store.readAllNotes()).find((record) => timeOf(kind, record) === order.noteTime);
  return byTime ? customerOfRecord(kind, byTime) : null;
}
