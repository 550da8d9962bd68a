import type { Order } from '../model/order';
import { byDueThenCustomer } from './due';

/** The orders' spreadsheet columns. */
export const ordersCsvHeader = [
  'Customer',
  'Number',
  'Kind',
  'Garment',
  'Quantity',
  'Price',
  'Paid',
  'Balance',
  'Received',
  'Due',
  'Status',
  'Notes',
  'Changed at',
] as const;

/** One row per order, by due date then customer, cells in the header's order. */
export function ordersCsvRows(orders: readonly Order[]): string[][] {
  return [...orders]
    .sort(byDueThenCustomer)
    .map((order) => [
      order.customer,
      order.number,
      order.kind,
      order.garment,
      String(order.quantity),
      String(order.price),
      String(order.paid),
      String(order.balance),
      order.received,
      order.due,
      order.status,
      order.notes,
      order.changed,
    ]);
}
