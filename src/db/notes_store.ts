import type { RecordClass, RecordSchema, Row } from '../model/record';
import { noteAdded, noteCounted, noteDeleted, noteDeleting, pendingCheck, writeRefusal } from './book_ledger';
import { noteSaved } from './first_save';
import { recordsChanged } from './record_changes';
import {
  openDatabase,
  type SqliteDatabase,
  type SqlValue,
  type Statement,
  sqliteEngine,
} from './sqlite/client';
import { CODE_UNIT_COLLATION } from './sqlite/code_unit_collation';

/** A record class as a store uses it: the schema, `rowReader`, and instances of type `R`. */
type StoredRecordClass<R> = Pick<RecordClass<string, string, string>, 'schema' | 'rowReader'> &
  (abstract new (
    data: never,
  ) => R);

/** Everything a store needs to know about its file and table. */
export interface TableDescription<R extends StoredRecord> {
  readonly fileName: string;
  /** The file's user version. */
  readonly version: number;
  /**
   * Its schema names the table, its columns in order (the identifier an integer key, every other column
   * a text that is never null), and the order of the row.
   */
  readonly record: StoredRecordClass<R>;
  /** The columns `readNote` selects, in order. */
  readonly selectColumns: readonly string[];
  /** The customer's name, by which the saved lists are ordered (`readNotesByName`), where there is one. */
  readonly nameColumn?: string;
}

/** What a store needs of a record: its row, and a copy with the identifier set. */
interface StoredRecord {
  toJson(): Row;
  copy(changes: never): unknown;
}

/** The check made with every open: the file's user version, read under an exclusive lock. */
const VERSION_CHECK: readonly Statement[] = [
  { sql: 'BEGIN EXCLUSIVE' },
  { sql: 'PRAGMA user_version' },
  { sql: 'COMMIT' },
];

const quote = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Bulk work is cut into slices of this many rows, with other tasks between, so the screen stays live. */
const ROWS_PER_TASK = 2000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** A whole book crosses from the worker in pages of this many rows, each its own message and task. */
const ROWS_PER_PAGE = 5000;

/**
 * A store of one record kind in its own SQLite file. It holds one database handle, made by the first
 * operation and forgotten by `close`; the next operation opens the file again. Statements always bind
 * their values. Results arrive once SQLite has committed.
 */
export class NotesStore<R extends StoredRecord> {
  #handle: SqliteDatabase | null = null;
  #opening: Promise<SqliteDatabase> | null = null;
  #openingEngine: unknown = null;
  /** A close still under way; an opening waits for it. */
  #closing: Promise<unknown> = Promise.resolve();
  readonly #sql: {
    readonly create: string;
    readonly insert: string;
    readonly readOne: string;
    readonly readAll: string;
    readonly readAt: string;
    readonly readByName: string | undefined;
    readonly readByNameAmong: string | undefined;
    readonly update: string;
    readonly delete: string;
    readonly deleteAll: string;
    readonly count: string;
  };
  /** The record's schema; its row order is the order of the insert's and update's values. */
  readonly #schema: RecordSchema<string, string, string>;

  constructor(protected readonly description: TableDescription<R>) {
    const { record, selectColumns, nameColumn } = description;
    const { table, id: identifier, time, rowOrder, columns } = record.schema;
    this.#schema = record.schema;
    const columnType = (name: string) =>
      name === identifier.column ? 'INTEGER PRIMARY KEY AUTOINCREMENT' : 'TEXT NOT NULL';
    const t = quote(table);
    const id = quote(identifier.column);
    const rowList = rowOrder.map(quote).join(', ');
    const byName =
      nameColumn &&
      `${quote(nameColumn)} COLLATE ${CODE_UNIT_COLLATION} ASC, ${quote(time.column)} ASC, ${id} ASC`;
    this.#sql = {
      create: `CREATE TABLE ${t} (${columns.map((name) => `${quote(name)} ${columnType(name)}`).join(', ')})`,
      insert: `INSERT INTO ${t} (${rowList}) VALUES (${rowOrder.map(() => '?').join(', ')}) RETURNING ${id}`,
      readOne: `SELECT ${selectColumns.map(quote).join(', ')} FROM ${t} WHERE ${id} = ?`,
      readAll: `SELECT * FROM ${t} ORDER BY ${quote(time.column)} ASC`,
      readAt: `SELECT * FROM ${t} WHERE ${quote(time.column)} = ? ORDER BY ${id} ASC`,
      readByName: nameColumn && `SELECT * FROM ${t} ORDER BY ${byName} LIMIT ?`,
      readByNameAmong:
        nameColumn &&
        `SELECT * FROM ${t} WHERE ${id} IN (SELECT value FROM json_each(?)) ORDER BY ${byName} LIMIT ?`,
      update: `UPDATE ${t} SET ${rowOrder.map((c) => `${quote(c)} = ?`).join(', ')} WHERE ${id} = ?`,
      delete: `DELETE FROM ${t} WHERE ${id} = ?`,
      deleteAll: `DELETE FROM ${t}`,
      count: `SELECT count(*) FROM ${t}`,
    };
  }

  /** The store's file name in the databases directory. */
  get fileName(): string {
    return this.description.fileName;
  }

  /** The open database, opening the file first when no handle is held. Concurrent first calls share one opening. */
  get database(): Promise<SqliteDatabase> {
    const engine = sqliteEngine();
    if (this.#handle && !this.#handle.closed && this.#handle.engine === engine)
      return Promise.resolve(this.#handle);
    if (!this.#opening || this.#openingEngine !== engine) {
      const opening = this._initDB().then(
        (db) => {
          if (this.#opening === opening) {
            this.#handle = db;
            this.#opening = null;
          }
          return db;
        },
        (error: unknown) => {
          if (this.#opening === opening) this.#opening = null;
          throw error;
        },
      );
      this.#opening = opening;
      this.#openingEngine = engine;
    }
    return this.#opening;
  }

  /**
   * Opens the file and, in one exclusive transaction sent with the open, reads its user version. A file
   * at the store's version is ready. Any other goes through `#upgrade`, which reads the version again
   * in a transaction of its own. On failure the file is closed again.
   */
  protected async _initDB(): Promise<SqliteDatabase> {
    await this.#closing;
    const { db, results } = await openDatabase(this.description.fileName, VERSION_CHECK);
    try {
      if (results[1]?.rows[0]?.[0] !== this.description.version) await this.#upgrade(db);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * In one exclusive transaction: a new file (user version 0) gets the table; any other version is left
   * as it is. Then the version is set to the store's.
   */
  async #upgrade(db: SqliteDatabase): Promise<void> {
    await db.exec('BEGIN EXCLUSIVE');
    const version = (await db.exec('PRAGMA user_version')).rows[0]?.[0];
    if (version === 0) await this._createDB(db);
    const wanted = this.description.version;
    // PRAGMA takes no parameters; the version is the store's own integer.
    if (version !== wanted) await db.exec(`PRAGMA user_version = ${Math.trunc(wanted)}`);
    await db.exec('COMMIT');
  }

  /** The create step of a new file: the table with its columns in order. */
  protected async _createDB(db: SqliteDatabase): Promise<void> {
    await db.exec(this.#sql.create);
  }

  /** Inserts the record; yields it with the identifier SQLite gave the row. */
  create(record: R): Promise<R> {
    return this.#write(async (db) => {
      const { rows } = await db.exec(this.#sql.insert, this.#rowValues(record.toJson()));
      noteAdded(this.fileName, 1);
      noteSaved();
      recordsChanged();
      return this.#withId(record, rows[0]?.[0]);
    });
  }

  /** Inserts all records in one transaction (imports, seeding): all are stored, or none. */
  createAll(records: readonly R[]): Promise<R[]> {
    return this.#write(async (db) => {
      const results = await db.batch(
        records.map((r) => ({ sql: this.#sql.insert, binds: this.#rowValues(r.toJson()) })),
      );
      noteAdded(this.fileName, records.length);
      if (records.length) {
        noteSaved();
        recordsChanged();
      }
      return records.map((record, i) => this.#withId(record, results[i]?.rows[0]?.[0]));
    });
  }

  readNote(id: number): Promise<R> {
    return this.#gated(async (db) => {
      const { columns, rows } = await db.exec(this.#sql.readOne, [id]);
      const first = rows[0];
      if (!first) throw new Error(`ID ${id} not found`);
      return this.description.record.rowReader(columns)(first);
    });
  }

  /** All records, oldest first. Fails as a whole when any row cannot be read. */
  readAllNotes(): Promise<R[]> {
    return this.#gated(async (db) => {
      const { columns, rows } = await db.exec(this.#sql.readAll);
      return rows.map(this.description.record.rowReader(columns));
    });
  }

  /** The records saved at this time text (a record keeps its time for good), by identifier. */
  readNotesAt(time: string): Promise<R[]> {
    return this.#gated(async (db) => {
      const { columns, rows } = await db.exec(this.#sql.readAt, [time]);
      return rows.map(this.description.record.rowReader(columns));
    });
  }

  /**
   * Records in the saved lists' order: by name in UTF-16 code units (as JavaScript compares texts),
   * equal names by time, then identifier. Only the first `count` of them when given, so a list's first
   * screen needs no more than its own rows; the order is total, so those are exactly the first rows of
   * the whole book. Such a first screen is remembered by the worker, so a list opened again does not
   * read through the whole table for it; after a record is added, it is read again among its own
   * records and the new one.
   */
  readNotesByName(count?: number, signal?: AbortSignal): Promise<R[]> {
    const sql = this.#sql.readByName;
    const among = this.#sql.readByNameAmong;
    if (!sql || !among)
      return Promise.reject(new Error(`${this.description.fileName} has no name to order by`));
    return this.#withDatabase(async (db) => {
      const limit = count === undefined ? -1 : Math.max(0, Math.trunc(count));
      const { table, id } = this.#schema;
      if (count !== undefined) {
        const amongRead = { table, idColumn: id.column, sql: among };
        const { columns, rows } = await db.rememberedRead(sql, [limit], amongRead);
        return rows.map(this.description.record.rowReader(columns));
      }
      // The whole book comes a page at a time, each page made into records as it comes.
      const records: R[] = [];
      await db.readInPages(
        sql,
        [limit],
        ROWS_PER_PAGE,
        (rows, columns) => {
          const read = this.description.record.rowReader(columns);
          for (const row of rows) records.push(read(row));
        },
        signal,
      );
      return records;
    });
  }

  /** Writes every field of the record into the row with its identifier; yields the rows changed (0 or 1). */
  update(record: R): Promise<number> {
    return this.#write(async (db) => {
      const row = record.toJson();
      const id = (row[this.#schema.id.column] ?? null) as SqlValue;
      const { changes } = await db.exec(this.#sql.update, [...this.#rowValues(row), id]);
      if (changes) {
        noteSaved();
        recordsChanged();
      }
      return changes;
    });
  }

  /** Deletes the row; yields the rows deleted (0 or 1). */
  delete(id: number): Promise<number> {
    return this.#write(async (db) => {
      // Counted before it is sent: a delete that commits just before a crash is no loss at the next start.
      noteDeleting(this.fileName);
      const { changes } = await db.exec(this.#sql.delete, [id]);
      noteDeleted(this.fileName, changes);
      if (changes) recordsChanged();
      return changes;
    });
  }

  /**
   * Stores many records in one transaction (an import): all of them, or none. With `replace`, every row
   * goes first. Each record keeps its identifier, unless `newIds`; one without gets the next, and
   * AUTOINCREMENT never hands out an identifier used before. Their rows are made a slice at a time,
   * between other tasks.
   */
  async addAll(records: readonly R[], { replace = false, newIds = false } = {}): Promise<number> {
    const rows: SqlValue[][] = [];
    const idAt = this.#schema.rowOrder.indexOf(this.#schema.id.column);
    for (let start = 0; start < records.length; start += ROWS_PER_TASK) {
      if (start) await nextTask();
      for (const record of records.slice(start, start + ROWS_PER_TASK)) {
        const row = this.#rowValues(record.toJson());
        if (newIds) row[idAt] = null;
        rows.push(row);
      }
    }
    return this.#write(async (db) => {
      const first = replace ? [{ sql: this.#sql.deleteAll }] : [];
      const added = await db.insertMany(first, this.#sql.insert, rows);
      if (replace) noteCounted(this.fileName, added);
      else noteAdded(this.fileName, added);
      if (added) noteSaved();
      if (added || replace) recordsChanged();
      return added;
    });
  }

  /** Replaces every row with the records, in one transaction (see `addAll`). */
  async replaceAll(records: readonly R[]): Promise<void> {
    await this.addAll(records, { replace: true });
  }

  /** The given columns of every row, oldest first; only the table's own columns can be asked for. */
  readColumns(columns: readonly string[]): Promise<SqlValue[][]> {
    for (const column of columns) {
      if (!this.#schema.columns.includes(column)) throw new RangeError(`The table has no column ${column}.`);
    }
    const { table, time } = this.#schema;
    const sql = `SELECT ${columns.map(quote).join(', ')} FROM ${quote(table)} ORDER BY ${quote(time.column)} ASC`;
    return this.#gated(async (db) => (await db.exec(sql)).rows as SqlValue[][]);
  }

  /** How many records the table holds. */
  count(): Promise<number> {
    return this.#withDatabase(async (db) => Number((await db.exec(this.#sql.count)).rows[0]?.[0] ?? 0));
  }

  /** Closes the file (opening it first if no handle is held) and forgets the handle; does not wait for the close. */
  close(): Promise<void> {
    return this.#withDatabase(async (db) => {
      if (this.#handle === db) this.#handle = null;
      this.#closing = db.close().catch(() => undefined);
    });
  }

  /** A write: refused while the user must decide about the file (see book_check). */
  #write<T>(operation: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.#gated(operation, true);
  }

  /**
   * While the start's look at the files runs, operations wait for it, in the order issued; after it,
   * they go straight on, so back-to-back operations reach the worker in the order issued.
   */
  #gated<T>(operation: (db: SqliteDatabase) => Promise<T>, write = false): Promise<T> {
    const pending = pendingCheck();
    if (pending) return pending.then(() => this.#gated(operation, write));
    const refusal = write ? writeRefusal(this.fileName) : undefined;
    if (refusal) return Promise.reject(new Error(refusal));
    return this.#withDatabase(operation);
  }

  /**
   * Runs `operation` on the open database. An operation that obtained the handle just before a close
   * (issued back to back with it) obtains the database again instead of failing on a closed file.
   */
  #withDatabase<T>(operation: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.database.then((db) => (db.closed ? this.database.then(operation) : operation(db)));
  }

  #rowValues(row: Row): SqlValue[] {
    return this.#schema.rowOrder.map((column) => (row[column] ?? null) as SqlValue);
  }

  #withId(record: R, id: SqlValue | undefined): R {
    const value = typeof id === 'bigint' ? Number(id) : id;
    return record.copy({ [this.#schema.id.field]: value } as never) as R;
  }
}
