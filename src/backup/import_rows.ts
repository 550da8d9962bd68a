import type { SqlValue } from '../db';
import type { AnyRecord, Kind } from '../kind/kind';
import { LocalDateTime } from '../model/local_time';
import { RefusedFile } from './refusal';
import type { FoundTable, WantedTable } from './untrusted_db';

/** A record read from a file; `id` is absent when the file's identifier is beyond what a record holds. */
export interface ImportedRecord {
  readonly record: AnyRecord;
  /** The time text as a record writes it. */
  readonly time: string;
  readonly title: string;
  /** The identifier in the file, when a record can carry it exactly. */
  readonly id?: number;
}

/** The table and columns a file is read for, for each kind: the record's identifier, texts and time. */
export function wantedTable(kind: Kind, file: string): WantedTable {
  const { table, id, time, texts } = kind.record.schema;
  return { file, table, columns: [id.column, ...texts.map(([, column]) => column), time.column] };
}

const describe = (value: SqlValue) =>
  value === null
    ? 'no value'
    : typeof value === 'number' || typeof value === 'bigint'
      ? 'a number'
      : 'binary data';

/**
 * The records of a found table, each through the record's own checks. A row that fails them refuses
 * the whole file, with the reason. Identifiers beyond 2^53 are never rounded: such a record comes
 * without its identifier and gets a new one when stored.
 */
export function importedRecords(kind: Kind, found: FoundTable): ImportedRecord[] {
  const { schema } = kind.record;
  const { table, columns, rows } = found;
  const idAt = columns.indexOf(schema.id.column);
  const timeAt = columns.indexOf(schema.time.column);
  const textAt = schema.texts.map(([, column]) => [column, columns.indexOf(column)] as const);
  const titleColumn = schema.texts.find(([field]) => field === kind.fields.title)?.[1];
  const read = (
    kind.record as unknown as { rowReader(c: readonly string[]): (v: readonly unknown[]) => AnyRecord }
  ).rowReader(columns);
  return rows.map((row) => {
    const id = row[idAt];
    const exact = typeof id === 'number' && Number.isSafeInteger(id);
    if (!exact && typeof id !== 'bigint') {
      throw new RefusedFile(`The table ${table} holds an identifier that is not a whole number.`);
    }
    for (const [column, index] of textAt) {
      const value = row[index] as SqlValue;
      if (typeof value !== 'string') {
        throw new RefusedFile(
          `The table ${table} holds ${describe(value)} where text belongs, in column ${column}.`,
        );
      }
    }
    const timeText = row[timeAt] as SqlValue;
    let time: LocalDateTime;
    try {
      if (typeof timeText !== 'string') throw new TypeError();
      time = LocalDateTime.parse(timeText);
    } catch {
      const shown = typeof timeText === 'string' ? JSON.stringify(timeText.slice(0, 40)) : describe(timeText);
      throw new RefusedFile(`The table ${table} holds a time that cannot be read: ${shown}.`);
    }
    const values = exact ? row : row.map((value, i) => (i === idAt ? 0 : value));
    const record = read(values);
    const title = String(row[columns.indexOf(titleColumn ?? '')] ?? '');
    return exact
      ? { record, time: time.toString(), title, id: id as number }
      : { record: withoutId(kind, record), time: time.toString(), title };
  });
}

/** The same record with no identifier, so the store gives it the next one. */
export function withoutId(kind: Kind, record: AnyRecord): AnyRecord {
  const data = { ...(record as unknown as Record<string, unknown>) };
  delete data[kind.fields.id];
  return new (kind.record as unknown as new (data: unknown) => AnyRecord)(data);
}
