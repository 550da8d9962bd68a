import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ExecResult, SqlValue } from '../db';
import { RefusedFile } from './refusal';

/** A table the app can take records from, and the columns it reads, by name. */
export interface WantedTable {
  /** The file a backup keeps the table in (e.g. `notes.db`). */
  readonly file: string;
  readonly table: string;
  readonly columns: readonly string[];
}

/** The rows of a wanted table, with its values in the order of the wanted columns. */
export interface FoundTable {
  readonly table: string;
  readonly userVersion: number;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** Runs one statement on a connection and collects its rows (the executor's own reading of values). */
export type Query = (db: Database, sql: string, binds?: readonly SqlValue[]) => ExecResult;

/** Every chosen database must be smaller than this. */
export const MAX_DATABASE_BYTES = 256 * 1024 * 1024;
/** The longest text or blob read from a chosen database. */
export const MAX_VALUE_BYTES = 1_000_000;

const SQLITE_TOOBIG = 18;
const HEADER = 'SQLite format 3\0';

export const isSqliteFile = (bytes: Uint8Array): boolean =>
  bytes.length >= 512 && [...HEADER].every((char, i) => bytes[i] === char.charCodeAt(0));

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Reads the wanted tables of a database file from outside. The file is opened as its own read-only
 * copy in memory, attached to nothing, with SQLite's settings for files that cannot be trusted: defensive
 * mode, no trusted schema, views and triggers off, small limits; its integrity is checked before any
 * table is read, and only the known columns are selected. Tables that are missing are left out;
 * `damaged` is the sentence for a file that is not sound.
 */
export function readUntrustedDatabase(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  wanted: readonly WantedTable[],
  query: Query,
  damaged: string,
): FoundTable[] {
  if (bytes.length > MAX_DATABASE_BYTES) throw new RefusedFile('This database file is too large to read.');
  if (!isSqliteFile(bytes)) throw new RefusedFile(damaged);
  const { oo1, capi, wasm } = sqlite3;
  const db = new oo1.DB(':memory:');
  try {
    harden(sqlite3, db);
    const pointer = wasm.allocFromTypedArray(bytes);
    const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY;
    if (capi.sqlite3_deserialize(db, 'main', pointer, bytes.length, bytes.length, flags)) {
      throw new RefusedFile(damaged);
    }
    const first = (sql: string, binds?: readonly SqlValue[]) => {
      try {
        return query(db, sql, binds).rows;
      } catch {
        throw new RefusedFile(damaged);
      }
    };
    if (first('PRAGMA integrity_check(1)')[0]?.[0] !== 'ok') throw new RefusedFile(damaged);
    const userVersion = Number(first('PRAGMA user_version')[0]?.[0] ?? 0);
    const found: FoundTable[] = [];
    for (const { table, columns } of wanted) {
      const kind = first(
        "SELECT type FROM sqlite_schema WHERE name = ? COLLATE NOCASE AND type IN ('table', 'view')",
        [table],
      );
      if (kind[0]?.[0] !== 'table') continue;
      const present = new Set(
        first('SELECT name FROM pragma_table_info(?)', [table]).map((row) => String(row[0]).toLowerCase()),
      );
      const missing = columns.find((column) => !present.has(column.toLowerCase()));
      if (missing !== undefined) throw new RefusedFile(`The table ${table} has no column ${missing}.`);
      let rows: ExecResult['rows'];
      try {
        rows = query(db, `SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)}`).rows;
      } catch (error) {
        const code = (error as { resultCode?: number }).resultCode;
        if (code === SQLITE_TOOBIG)
          throw new RefusedFile(`The table ${table} holds a value too long for a record.`);
        throw new RefusedFile(damaged);
      }
      found.push({ table, userVersion, columns, rows });
    }
    return found;
  } finally {
    db.close();
  }
}

/** SQLite's advice for files from outside, set before the file is loaded. */
function harden(sqlite3: Sqlite3Static, db: Database): void {
  const { capi } = sqlite3;
  const off = [
    [capi.SQLITE_DBCONFIG_DEFENSIVE, 1],
    [capi.SQLITE_DBCONFIG_TRUSTED_SCHEMA, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_TRIGGER, 0],
    [capi.SQLITE_DBCONFIG_ENABLE_VIEW, 0],
  ] as const;
  for (const [option, value] of off) db.checkRc(capi.sqlite3_db_config(db, option, value, 0));
  const limits = [
    [capi.SQLITE_LIMIT_LENGTH, MAX_VALUE_BYTES],
    [capi.SQLITE_LIMIT_SQL_LENGTH, 10_000],
    [capi.SQLITE_LIMIT_COLUMN, 200],
    [capi.SQLITE_LIMIT_EXPR_DEPTH, 50],
    [capi.SQLITE_LIMIT_COMPOUND_SELECT, 4],
    [capi.SQLITE_LIMIT_ATTACHED, 0],
    [capi.SQLITE_LIMIT_LIKE_PATTERN_LENGTH, 50],
    [capi.SQLITE_LIMIT_TRIGGER_DEPTH, 1],
  ] as const;
  for (const [limit, value] of limits) capi.sqlite3_limit(db, limit, value);
  db.exec('PRAGMA cell_size_check = ON');
}
