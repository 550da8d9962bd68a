import { isCalendarDate } from './calendar_date';
import type { Row } from './record';

/** The steps of an order, in the order it goes through them. */
export const orderStatuses = ['Received', 'Cutting', 'Stitching', 'Ready', 'Delivered'] as const;
export type OrderStatus = (typeof orderStatuses)[number];
export type OrderKind = 'male' | 'female';

/** Most characters (graphemes) of a garment's name. */
export const garmentLimit = 50;
/** Most digits of a quantity or an amount: far beyond any shop's order, and a safe integer. */
export const amountDigits = 9;

/** Column names of the `orders` table, in table order. */
export const OrderColumns = Object.freeze({
  id: '_id',
  kind: 'kind',
  noteId: 'note_id',
  noteTime: 'note_time',
  customer: 'customer',
  number: 'number',
  garment: 'garment',
  quantity: 'quantity',
  price: 'price',
  paid: 'paid',
  received: 'received',
  due: 'due',
  status: 'status',
  notes: 'notes',
  changed: 'changed',
});

export type OrderField = Exclude<keyof typeof OrderColumns, 'id'>;

export interface OrderData {
  readonly id?: number;
  readonly kind: OrderKind;
  /** The customer's record identifier in the store of `kind`. */
  readonly noteId: number;
  /** That record's time text; with the kind it finds the record again after it was renumbered. */
  readonly noteTime: string;
  /** The customer's name and number as they were when the order was made. */
  readonly customer: string;
  readonly number: string;
  readonly garment: string;
  readonly quantity: number;
  /** Whole currency units. */
  readonly price: number;
  readonly paid: number;
  /** Calendar dates, `YYYY-MM-DD`. */
  readonly received: string;
  readonly due: string;
  readonly status: OrderStatus;
  readonly notes: string;
  /** Time text of the last change. */
  readonly changed: string;
}

const fields = Object.keys(OrderColumns).filter((key) => key !== 'id') as OrderField[];
const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= least;

/** Why `data` is no order, or null when it is one. Rows from files pass the same checks as the form's. */
export function orderProblem(data: Readonly<Record<string, unknown>>): string | null {
  if (data.id !== undefined && !isCount(data.id, 1)) return '"_id" must be a positive integer';
  if (data.kind !== 'male' && data.kind !== 'female') return '"kind" must be "male" or "female"';
  if (!isCount(data.noteId, 0)) return '"note_id" must be an integer';
  for (const field of ['noteTime', 'customer', 'number', 'garment', 'notes', 'changed'] as const) {
    if (typeof data[field] !== 'string') return `"${OrderColumns[field]}" must be a text`;
  }
  if ((data.garment as string).trim() === '') return '"garment" must not be empty';
  if (!isCount(data.quantity, 1)) return '"quantity" must be a whole number of at least 1';
  if (!isCount(data.price, 0)) return '"price" must be a whole number of at least 0';
  if (!isCount(data.paid, 0)) return '"paid" must be a whole number of at least 0';
  if ((data.paid as number) > (data.price as number)) return '"paid" must not be more than "price"';
  if (!isCalendarDate(data.received)) return '"received" must be a date';
  if (!isCalendarDate(data.due)) return '"due" must be a date';
  if ((data.due as string) < (data.received as string)) return '"due" must not be before "received"';
  if (!orderStatuses.includes(data.status as OrderStatus)) return '"status" must be one of the steps';
  return null;
}

/** One order of a customer: an immutable value, checked when made. */
export class Order implements OrderData {
  readonly id?: number;
  readonly kind!: OrderKind;
  readonly noteId!: number;
  readonly noteTime!: string;
  readonly customer!: string;
  readonly number!: string;
  readonly garment!: string;
  readonly quantity!: number;
  readonly price!: number;
  readonly paid!: number;
  readonly received!: string;
  readonly due!: string;
  readonly status!: OrderStatus;
  readonly notes!: string;
  readonly changed!: string;

  /** How a store finds the table, the identifier and the row order. */
  static readonly schema = {
    table: 'orders',
    id: { field: 'id', column: OrderColumns.id },
    time: { field: 'changed', column: OrderColumns.changed },
    texts: [],
    columns: Object.values(OrderColumns),
    rowOrder: Object.values(OrderColumns),
  } as const;

  constructor(data: OrderData) {
    const problem = orderProblem(data as unknown as Record<string, unknown>);
    if (problem) throw new TypeError(`orders: ${problem}`);
    const self = this as unknown as Record<string, unknown>;
    if (data.id !== undefined) self.id = data.id;
    for (const field of fields) self[field] = data[field];
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; a field given as undefined keeps its value. */
  copy(changes: Partial<OrderData> = {}): Order {
    const next: Record<string, unknown> = { ...(this as OrderData) };
    for (const [key, value] of Object.entries(changes)) if (value !== undefined) next[key] = value;
    return new Order(next as unknown as OrderData);
  }

  get balance(): number {
    return this.price - this.paid;
  }

  get isOpen(): boolean {
    return this.status !== 'Delivered';
  }

  toJson(): Row {
    const row: Row = { [OrderColumns.id]: this.id ?? null };
    for (const field of fields) row[OrderColumns[field]] = (this as OrderData)[field];
    return row;
  }

  static fromJson(row: Row): Order {
    const columns = Object.values(OrderColumns);
    return Order.rowReader(columns)(columns.map((column) => row[column]));
  }

  /** A reader of rows given as value arrays in the order of `columns`, with the columns' positions looked up once. */
  static rowReader(columns: readonly string[]): (values: readonly unknown[]) => Order {
    const idAt = columns.indexOf(OrderColumns.id);
    const at = fields.map((field) => [field, columns.indexOf(OrderColumns[field])] as const);
    return (values) => {
      // A row not stored yet has no identifier.
      const data: Record<string, unknown> = { id: integer(values[idAt] ?? undefined) };
      for (const [field, index] of at) data[field] = integer(values[index]);
      return new Order(data as unknown as OrderData);
    };
  }
}

/** SQLite hands big integers over as bigints: safe ones become numbers, the rest fail the checks. */
function integer(value: unknown): unknown {
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  return value;
}

/** Whom an order is for: the record's kind, identifier and time, and its name and number as shown. */
export interface OrderCustomer {
  readonly kind: OrderKind;
  readonly noteId: number;
  readonly noteTime: string;
  readonly name: string;
  readonly number: string;
}

/** The step after `status`, or null after the last. */
export function nextStatus(status: OrderStatus): OrderStatus | null {
  return orderStatuses[orderStatuses.indexOf(status) + 1] ?? null;
}
