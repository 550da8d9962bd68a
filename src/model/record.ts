import { LocalDateTime } from './local_time';

/** A row of a store's table: column name → value; `null` stands for "no value". */
export type Row = Record<string, string | number | bigint | null | undefined>;

/** Describes one record type: its fields, their columns, and the order of its row. */
export interface RecordSchema<T extends string, I extends string, M extends string> {
  readonly table: string;
  readonly id: { readonly field: I; readonly column: string };
  readonly time: { readonly field: M; readonly column: string };
  /** Text fields in declaration order, each with its column. */
  readonly texts: readonly (readonly [field: T, column: string])[];
  /** Columns in the order `toJson` writes them. */
  readonly rowOrder: readonly string[];
  /** The table's columns in order, as its file creates them. */
  readonly columns: readonly string[];
}

export type RecordData<T extends string, I extends string, M extends string> = {
  readonly [K in T]: string;
} & { readonly [K in I]?: number } & { readonly [K in M]: LocalDateTime };

/** What `copy` takes: any text field and the identifier; never the time. Undefined counts as not given. */
export type RecordChanges<T extends string, I extends string> = { readonly [K in T]?: string } & {
  readonly [K in I]?: number;
};

export interface RecordMethods<T extends string, I extends string> {
  copy(changes?: RecordChanges<T, I>): this;
  toJson(): Row;
}

export type RecordInstance<T extends string, I extends string, M extends string> = RecordData<T, I, M> &
  RecordMethods<T, I>;

export interface RecordClass<T extends string, I extends string, M extends string> {
  new (data: RecordData<T, I, M>): RecordInstance<T, I, M>;
  readonly schema: RecordSchema<T, I, M>;
  fromJson<C extends abstract new (...args: never[]) => unknown>(this: C, row: Row): InstanceType<C>;
  /**
   * A reader of rows given as value arrays in the order of `columns`: each yields the record `fromJson`
   * makes of the same row, with the same checks. The columns' positions are looked up once.
   */
  rowReader<C extends abstract new (...args: never[]) => unknown>(
    this: C,
    columns: readonly string[],
  ): (values: readonly unknown[]) => InstanceType<C>;
}

/** Builds an immutable record class from its schema, so both record kinds share one implementation. */
export function defineRecord<T extends string, I extends string, M extends string>(
  schema: RecordSchema<T, I, M>,
): RecordClass<T, I, M> {
  const textColumns = new Map<string, string>(schema.texts.map(([field, column]) => [column, field]));
  const textFields = schema.texts.map(([field]) => field);
  const idField = schema.id.field;
  const timeField = schema.time.field;

  class MeasurementRecord {
    static readonly schema = schema;

    constructor(data: RecordData<T, I, M>) {
      const self = this as unknown as Record<string, unknown>;
      const source = data as unknown as Record<string, unknown>;
      const id = source[idField];
      if (id !== undefined) self[idField] = id;
      for (let i = 0; i < textFields.length; i++) {
        const field = textFields[i] as string;
        self[field] = source[field];
      }
      self[timeField] = source[timeField];
      Object.freeze(this);
    }

    copy(changes: RecordChanges<T, I> = {} as RecordChanges<T, I>): this {
      const next: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
      for (const [key, value] of Object.entries(changes)) {
        if (value !== undefined && key !== schema.time.field) next[key] = value;
      }
      const Ctor = this.constructor as new (data: RecordData<T, I, M>) => this;
      return new Ctor(next as RecordData<T, I, M>);
    }

    toJson(): Row {
      const self = this as unknown as Record<string, unknown>;
      const row: Row = {};
      for (const column of schema.rowOrder) {
        if (column === schema.id.column) row[column] = (self[schema.id.field] as number | undefined) ?? null;
        else if (column === schema.time.column) row[column] = String(self[schema.time.field]);
        else row[column] = self[textColumns.get(column) as string] as string;
      }
      return row;
    }

    static fromJson(this: RecordMaker, row: Row) {
      return readerOf(
        (data) => new this(data),
        schema.rowOrder,
      )(schema.rowOrder.map((column) => row[column]));
    }

    static rowReader(this: RecordMaker, columns: readonly string[]) {
      return readerOf((data) => new this(data), columns);
    }
  }
  type RecordMaker = new (data: RecordData<T, I, M>) => MeasurementRecord;

  /** Reads rows of values in the order of `columns` into records made by `make`. */
  function readerOf(make: (data: RecordData<T, I, M>) => MeasurementRecord, columns: readonly string[]) {
    const at = (column: string) => columns.indexOf(column);
    const idAt = at(schema.id.column);
    const timeAt = at(schema.time.column);
    const texts = schema.texts.map(([field, column]) => ({ field, column, index: at(column) }));
    return (values: readonly unknown[]): MeasurementRecord => {
      const data: Record<string, unknown> = {};
      data[idField] = readId(values[idAt], schema.id.column);
      for (let i = 0; i < texts.length; i++) {
        const { field, column, index } = texts[i] as (typeof texts)[number];
        const value = values[index];
        if (typeof value !== 'string') throw new TypeError(`${schema.table}: "${column}" must be a text`);
        data[field] = value;
      }
      const time = values[timeAt];
      if (typeof time !== 'string')
        throw new TypeError(`${schema.table}: "${schema.time.column}" must be a text`);
      data[timeField] = LocalDateTime.parse(time);
      return make(data as RecordData<T, I, M>);
    };
  }
  return MeasurementRecord as unknown as RecordClass<T, I, M>;
}

function readId(value: unknown, column: string): number {
  if (
    typeof value === 'bigint' &&
    value >= BigInt(Number.MIN_SAFE_INTEGER) &&
    value <= BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(
    `"${column}" must be an integer, got ${value === undefined ? 'nothing' : JSON.stringify(String(value))}`,
  );
}
