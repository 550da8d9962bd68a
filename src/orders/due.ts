import { addDays } from '../model/calendar_date';
import type { Order } from '../model/order';

export const dueGroups = ['Overdue', 'Today', 'This week', 'Later'] as const;
export type DueGroup = (typeof dueGroups)[number];

/** Orders due up to this many days after today count as due soon ("This week", and the badge). */
export const soonDays = 7;

/** The last date that counts as due soon. */
export const soonUntil = (todayText: string): string => addDays(todayText, soonDays);

export function dueGroupOf(due: string, todayText: string): DueGroup {
  if (due < todayText) return 'Overdue';
  if (due === todayText) return 'Today';
  return due <= soonUntil(todayText) ? 'This week' : 'Later';
}

/** Whether the order counts for the home screen's badge: open, and overdue or due soon. */
export const isDueSoon = (order: Order, todayText: string): boolean =>
  order.isOpen && order.due <= soonUntil(todayText);

const names = new Intl.Collator('en', { sensitivity: 'base', numeric: true });
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** By due date, then customer, then the order they were made in. */
export const byDueThenCustomer = (a: Order, b: Order): number =>
  a.due.localeCompare(b.due) || names.compare(a.customer, b.customer) || (a.id ?? 0) - (b.id ?? 0);

/** A customer's orders: open ones by due date, then delivered ones, the latest change first. */
export function customerOrdering(orders: readonly Order[]): Order[] {
  const open = orders.filter((order) => order.isOpen).sort(byDueThenCustomer);
  const delivered = orders
    .filter((order) => !order.isOpen)
    .sort((a, b) => b.changed.localeCompare(a.changed) || (b.id ?? 0) - (a.id ?? 0));
  return [...open, ...delivered];
}

/**
 * Whether the order's customer matches the search: the name contains the text (any case), or the
 * number's digits contain the text's digits, so spaces and dashes count for nothing.
 */
export function matchesSearch(order: Order, query: string): boolean {
  const text = query.trim();
  if (text === '') return true;
  if (order.customer.toLocaleLowerCase().includes(text.toLocaleLowerCase())) return true;
  const digits = digitsOf(text);
  return digits !== '' && digitsOf(order.number).includes(digits);
}

export interface DueSection {
  readonly group: DueGroup;
  readonly orders: readonly Order[];
}

/** The open orders in their due groups (empty groups left out), each by due date then customer. */
export function dueSections(
  orders: readonly Order[],
  todayText: string,
  filter: { readonly readyOnly?: boolean; readonly query?: string } = {},
): DueSection[] {
  const shown = orders
    .filter(
      (order) =>
        order.isOpen &&
        (!filter.readyOnly || order.status === 'Ready') &&
        matchesSearch(order, filter.query ?? ''),
    )
    .sort(byDueThenCustomer);
  return dueGroups
    .map((group) => ({ group, orders: shown.filter((order) => dueGroupOf(order.due, todayText) === group) }))
    .filter((section) => section.orders.length > 0);
}
