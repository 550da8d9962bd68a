import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type Inspection, inspectFile, stage } from '../../backup/inspect';
import { type BackupSource, buildBackup, type Snapshot } from '../../backup/make_backup';
import { installCodeUnitCollation } from './code_unit_collation';
import { describeError, SqliteError } from './errors';
import { type DatabaseFiles, MemoryFiles } from './files';
import type { AmongRead, ExecResult, Request, Response, SqlValue, Statement } from './protocol';
import { type AskedRead, type KeptRead, RememberedReads, readKey } from './remembered_reads';
import { decodeText, encodeWtf8, hasLoneSurrogate } from './text_codec';

const textEncoder = new TextEncoder();

/** An INSERT that can only add rows: no REPLACE, no upsert. */
const isPlainInsert = (sql: string) => /^\s*INSERT\s+INTO\b/i.test(sql) && !/\bON\s+CONFLICT\b/i.test(sql);

/**
 * A thin, generic SQLite executor: it opens files, runs statements with bound parameters and closes
 * files. It knows nothing of the stores' tables. Each file has a FIFO queue, so the statements
 * of one file run one at a time in the order their requests arrived.
 */
export class SqliteExecutor {
  readonly #connections = new Map<string, Database>();
  readonly #queues = new Map<string, Promise<unknown>>();
  /** Results of `rememberedRead`; the latest asked for is read again after a change, behind its answer. */
  readonly #remembered = new RememberedReads((path, read) => {
    // A failure here shows again, to the caller, when the read is next asked for.
    this.#enqueue(path, () => this.#reread(path, read)).catch(() => undefined);
  });
  #paused = false;
  /** A buffer in SQLite's memory that texts are encoded into before binding. */
  #scratch = 0;
  #scratchSize = 0;
  readonly #bigInts: boolean;
  /** Rows of reads in pages not yet taken, by token. */
  readonly #pages = new Map<number, { rows: readonly (readonly SqlValue[])[]; taken: number }>();
  /** Files read from outside, by token, until their rows have been fetched. */
  readonly #inspected = new Map<number, Inspection>();
  #nextToken = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {
    this.#bigInts = (sqlite3.wasm as { bigIntEnabled?: boolean }).bigIntEnabled === true;
  }

  /** Answers one request. Queues it synchronously, so call order is run order. */
  respond(request: Exclude<Request, { name: 'start' }>): Promise<Response> {
    const path = typeof request.args[0] === 'string' ? request.args[0] : undefined;
    return this.#run(request).then(
      (value): Response => ({ id: request.id, ok: true, value }),
      (error): Response => ({ id: request.id, ok: false, error: describeError(error, path) }),
    );
  }

  #run(request: Exclude<Request, { name: 'start' }>): Promise<unknown> {
    if (this.#paused) return Promise.reject(new Error('The storage has been handed to another tab.'));
    switch (request.name) {
      case 'open': {
        const [path, statements = []] = request.args;
        return this.#enqueue(path, () => this.#open(path, statements));
      }
      case 'exec': {
        const [path, sql, binds] = request.args;
        return this.#enqueue(path, () => this.#exec(this.#connection(path), sql, binds));
      }
      case 'rememberedRead': {
        const [path, sql, binds, among] = request.args;
        return this.#enqueue(path, () => this.#rememberedRead(path, sql, binds, among));
      }
      case 'readInPages': {
        const [path, sql, binds, size] = request.args;
        return this.#enqueue(path, () => this.#readInPages(this.#connection(path), sql, binds, size));
      }
      case 'nextPage': {
        const [token, size] = request.args;
        const read = this.#pages.get(token);
        if (!read) return Promise.reject(new Error('The rest of that read is no longer at hand.'));
        const rows = read.rows.slice(read.taken, read.taken + size);
        read.taken += rows.length;
        const more = read.taken < read.rows.length;
        if (!more) this.#pages.delete(token);
        return Promise.resolve({ rows, more });
      }
      case 'dropPages':
        this.#pages.delete(request.args[0]);
        return Promise.resolve(null);
      case 'batch': {
        const [path, statements] = request.args;
        return this.#enqueue(path, () => this.#batch(this.#connection(path), statements));
      }
      case 'close':
        return this.#enqueue(request.args[0], () => this.#close(request.args[0]));
      case 'importFile': {
        const [path, bytes] = request.args;
        return this.#enqueue(path, () => this.#import(path, bytes));
      }
      case 'restoreFile': {
        const [path, bytes] = request.args;
        return this.#enqueue(path, () => this.#restore(path, bytes));
      }
      case 'pause':
        return this.#pause();
      case 'backup': {
        const [sources, createdAt] = request.args;
        const copies = sources.map((source) => this.#enqueue(source.path, () => this.#snapshot(source)));
        return Promise.all(copies).then((snapshots) => buildBackup(snapshots, new Date(createdAt)));
      }
      case 'inspect': {
        const [bytes, wanted] = request.args;
        const query = (db: Database, sql: string, binds: readonly SqlValue[] = []) =>
          this.#exec(db, sql, binds);
        return inspectFile(this.sqlite3, bytes, wanted, query).then((inspection) => {
          const token = ++this.#nextToken;
          this.#inspected.set(token, inspection);
          return stage(token, inspection);
        });
      }
      case 'inspectedRows': {
        const [token, table, start, count] = request.args;
        const rows = this.#inspected.get(token)?.tables[table]?.rows;
        if (!rows) return Promise.reject(new Error('The file read before is no longer at hand.'));
        return Promise.resolve(rows.slice(start, start + count) as SqlValue[][]);
      }
      case 'inspectDone':
        this.#inspected.delete(request.args[0]);
        return Promise.resolve(null);
      case 'insertMany': {
        const [path, first, sql, rows] = request.args;
        return this.#enqueue(path, () => this.#insertMany(this.#connection(path), first, sql, rows));
      }
    }
  }

  /** The file's bytes and its table's row count, from its connection (opened for the copy when closed). */
  #snapshot(source: BackupSource): Snapshot {
    const open = this.#connections.get(source.path);
    const db = open ?? this.files.open(source.path);
    try {
      const count = this.#exec(db, `SELECT count(*) FROM "${source.table.replaceAll('"', '""')}"`, []);
      const bytes = this.sqlite3.capi.sqlite3_js_db_export(db);
      return { source, bytes, records: Number(count.rows[0]?.[0] ?? 0) };
    } finally {
      if (!open) this.files.close(source.path, db);
    }
  }

  #readInPages(db: Database, sql: string, binds: readonly SqlValue[], size: number) {
    const { columns, rows, changes } = this.#exec(db, sql, binds);
    const first = Math.max(1, Math.trunc(size));
    if (rows.length <= first) return { columns, rows, changes, more: null };
    const token = ++this.#nextToken;
    this.#pages.set(token, { rows, taken: first });
    return { columns, rows: rows.slice(0, first), changes, more: token };
  }

  #enqueue<T>(path: string, task: () => T | Promise<T>): Promise<T> {
    const previous = this.#queues.get(path) ?? Promise.resolve();
    const next = previous.then(task);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    this.#queues.set(path, settled);
    // Forget a drained queue, so an app that opens many files keeps no chains alive.
    void settled.then(() => {
      if (this.#queues.get(path) === settled) this.#queues.delete(path);
    });
    return next;
  }

  #open(path: string, statements: readonly Statement[]): ExecResult[] {
    if (!this.#connections.has(path)) {
      const opened = this.files.open(path);
      try {
        installCodeUnitCollation(this.sqlite3, opened);
        this.#watchRows(path, opened);
      } catch (error) {
        this.files.close(path, opened);
        throw error;
      }
      this.#connections.set(path, opened);
    }
    const db = this.#connection(path);
    return statements.map((statement) => this.#exec(db, statement.sql, statement.binds ?? []));
  }

  #close(path: string): null {
    const db = this.#connections.get(path);
    if (db) {
      this.#connections.delete(path);
      this.files.close(path, db);
    }
    return null;
  }

  /** Tells the remembered reads of every row the connection inserts, updates or deletes. */
  #watchRows(path: string, db: Database): void {
    const { capi } = this.sqlite3;
    capi.sqlite3_update_hook(
      db,
      (_context, operation, _database, table, rowid) => {
        this.#remembered.rowChanged(path, operation === capi.SQLITE_INSERT, String(table), Number(rowid));
      },
      0,
    );
  }

  /**
   * Answers from the result kept for this statement and these values while the file is unchanged,
   * or brings it up to date among its own rows and the rows added since (`among`). Otherwise runs the
   * statement and keeps its result, if no transaction is open (one rolled back would leave it wrong).
   * (A paused executor answers nothing more; the tab that takes the files back starts a new worker.)
   */
  #rememberedRead(path: string, sql: string, binds: readonly SqlValue[], among?: AmongRead): ExecResult {
    const db = this.#connection(path);
    const key = readKey(sql, binds);
    if (key === undefined) return this.#read(db, sql, binds);
    const asked = { key, sql, binds, among };
    this.#remembered.asked(path, asked);
    const kept = this.#remembered.get(path, key);
    if (kept && !kept.added.length) return kept.result;
    const result = (kept && this.#readAmong(db, kept)) ?? this.#read(db, sql, binds);
    if (this.sqlite3.capi.sqlite3_get_autocommit(db))
      this.#remembered.keep(path, { ...asked, result, added: [] });
    return result;
  }

  /**
   * The kept read brought up to date among its rows and those added since: exact, because since it
   * was read its rows were neither changed nor removed (that forgets it) and every row added to its
   * table was told. Undefined where that cannot hold: a REPLACE in the schema (a conflict clause, a
   * trigger) removes rows without telling.
   */
  #readAmong(db: Database, kept: KeptRead): ExecResult | undefined {
    const { among, result, added, binds } = kept;
    const at = among ? result.columns.indexOf(among.idColumn) : -1;
    if (!among || at < 0) return undefined;
    const ids = [...result.rows.map((row) => row[at]), ...added];
    if (!ids.every((id) => Number.isSafeInteger(id))) return undefined;
    if (db.selectValue("SELECT 1 FROM sqlite_schema WHERE sql LIKE '%REPLACE%'") !== undefined)
      return undefined;
    return this.#read(db, among.sql, [JSON.stringify(ids), ...binds]);
  }

  /**
   * A statement that may write is about to run. Rows a plain INSERT adds are told by the update hook;
   * anything else forgets the file's remembered reads (the hook does not tell of a table emptied at
   * once, nor of rows a REPLACE removes, and a schema change tells no row at all). A BEGIN counts as a
   * write, since it may take the write lock, but changes nothing itself.
   */
  #writing(db: Database, sql: string): void {
    if (/^\s*BEGIN\b/i.test(sql) || isPlainInsert(sql)) return;
    for (const [path, open] of this.#connections) if (open === db) this.#remembered.forget(path);
  }

  #reread(path: string, read: AskedRead): void {
    if (this.#paused || !this.#connections.has(path) || this.#remembered.get(path, read.key)) return;
    this.#rememberedRead(path, read.sql, read.binds, read.among);
  }

  /** Runs a statement that must only read. */
  #read(db: Database, sql: string, binds: readonly SqlValue[]): ExecResult {
    const stmt = db.prepare(sql);
    try {
      if (!this.sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as number)) {
        throw new TypeError('Only a statement that reads can be remembered.');
      }
      return this.#steps(db, stmt, binds);
    } finally {
      stmt.finalize();
    }
  }

  async #import(path: string, bytes: Uint8Array): Promise<null> {
    if (this.#connections.has(path) || this.files.exists(path)) {
      throw new Error(`${path} already exists; an existing file is never overwritten.`);
    }
    await this.files.importFile(path, bytes);
    return null;
  }

  async #restore(path: string, bytes: Uint8Array): Promise<Record<string, number>> {
    const tables = this.#checkCopy(bytes);
    this.#close(path);
    this.#remembered.drop(path);
    // The pool writes the bytes over the file of that name.
    await this.files.importFile(path, bytes);
    return tables;
  }

  /** Opens the bytes as a database of their own, in memory, and checks them; yields each table's row count. */
  #checkCopy(bytes: Uint8Array): Record<string, number> {
    const copy = new MemoryFiles(this.sqlite3);
    void copy.importFile('copy', bytes);
    const db = copy.open('copy');
    try {
      const damaged = () => new SqliteError('The kept copy is damaged too and cannot be used.');
      if (db.selectValue('PRAGMA integrity_check') !== 'ok') throw damaged();
      const tables: Record<string, number> = {};
      const names = db.selectValues(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      );
      for (const name of names) {
        tables[String(name)] = Number(
          db.selectValue(`SELECT count(*) FROM "${String(name).replaceAll('"', '""')}"`),
        );
      }
      return tables;
    } catch (error) {
      if (error instanceof SqliteError) throw error;
      throw new SqliteError('The kept copy is damaged too and cannot be used.');
    } finally {
      db.close();
    }
  }

  async #pause(): Promise<null> {
    this.#paused = true;
    await Promise.all(this.#queues.values());
    for (const path of [...this.#connections.keys()]) this.#close(path);
    this.files.pause();
    return null;
  }

  #connection(path: string): Database {
    const db = this.#connections.get(path);
    if (!db) throw new Error(`${path} is not open.`);
    return db;
  }

  #exec(db: Database, sql: string, binds: readonly SqlValue[]): ExecResult {
    const stmt = db.prepare(sql);
    try {
      return this.#steps(db, stmt, binds);
    } finally {
      stmt.finalize();
    }
  }

  /** Binds, steps to the end and collects the rows; steps and reads through the C API (many rows, little work each). */
  #steps(db: Database, stmt: PreparedStatement, binds: readonly SqlValue[]): ExecResult {
    const { capi, wasm } = this.sqlite3;
    this.#bind(db, stmt, binds);
    const native = wasm.exports;
    const pointer = stmt.pointer as number;
    const count = stmt.columnCount;
    const columns = count ? stmt.getColumnNames() : [];
    const readOnly = capi.sqlite3_stmt_readonly(pointer) !== 0;
    if (!readOnly) this.#writing(db, capi.sqlite3_sql(pointer) ?? '');
    const rows: SqlValue[][] = [];
    for (;;) {
      const rc = native.sqlite3_step(pointer) as number;
      if (rc === capi.SQLITE_DONE) break;
      if (rc !== capi.SQLITE_ROW) db.checkRc(rc);
      const row: SqlValue[] = new Array(count);
      for (let i = 0; i < count; i++) row[i] = this.#column(pointer, i);
      rows.push(row);
    }
    const changes = readOnly ? 0 : db.changes();
    return { columns, rows, changes };
  }

  #column(pointer: number, i: number): SqlValue {
    const { capi, wasm } = this.sqlite3;
    const native = wasm.exports;
    switch (native.sqlite3_column_type(pointer, i) as number) {
      case capi.SQLITE_INTEGER: {
        const value = native.sqlite3_column_int64(pointer, i) as bigint | number;
        if (typeof value === 'number') return value;
        return value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER ? Number(value) : value;
      }
      case capi.SQLITE_FLOAT:
        return native.sqlite3_column_double(pointer, i) as number;
      case capi.SQLITE_TEXT: {
        // Read the bytes ourselves: texts may hold NULs and WTF-8 surrogates.
        const start = Number(native.sqlite3_column_text(pointer, i));
        const length = native.sqlite3_column_bytes(pointer, i) as number;
        return length ? decodeText(wasm.heap8u().subarray(start, start + length)) : '';
      }
      case capi.SQLITE_BLOB: {
        const start = Number(native.sqlite3_column_blob(pointer, i));
        const length = native.sqlite3_column_bytes(pointer, i) as number;
        return wasm.heap8u().slice(start, start + length);
      }
      default:
        return null;
    }
  }

  /** Binds through the C API: texts are encoded into one reused buffer that SQLite copies from. */
  #bind(db: Database, stmt: PreparedStatement, binds: readonly SqlValue[]): void {
    if (binds.length !== stmt.parameterCount) {
      throw new RangeError(
        `The statement takes ${stmt.parameterCount} parameters, ${binds.length} were given.`,
      );
    }
    const { capi, wasm } = this.sqlite3;
    const native = wasm.exports;
    const pointer = stmt.pointer as number;
    binds.forEach((value, i) => {
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = native.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') rc = this.#bindText(pointer, index, value);
      else if (typeof value === 'number' && Number.isSafeInteger(value) && this.#bigInts) {
        rc = native.sqlite3_bind_int64(pointer, index, BigInt(value));
      } else if (typeof value === 'number') rc = native.sqlite3_bind_double(pointer, index, value);
      else if (typeof value === 'bigint') {
        if (value < -(2n ** 63n) || value >= 2n ** 63n)
          throw new RangeError(`${value} does not fit in 64 bits.`);
        rc = native.sqlite3_bind_int64(pointer, index, value);
      } else {
        stmt.bind(index, value);
        rc = capi.SQLITE_OK;
      }
      if (rc) db.checkRc(rc);
    });
  }

  #bindText(pointer: number, index: number, text: string): number {
    const { capi, wasm } = this.sqlite3;
    const special = hasLoneSurrogate(text) ? encodeWtf8(text) : null;
    const scratch = this.#scratchFor(special ? special.byteLength : text.length * 3);
    const target = wasm.heap8u().subarray(scratch, scratch + this.#scratchSize);
    let length: number;
    if (special) {
      target.set(special);
      length = special.byteLength;
    } else {
      length = textEncoder.encodeInto(text, target).written;
    }
    return wasm.exports.sqlite3_bind_text(pointer, index, scratch, length, capi.SQLITE_TRANSIENT);
  }

  /** A buffer in SQLite's memory of at least `size` bytes, kept for the next texts. */
  #scratchFor(size: number): number {
    if (size > this.#scratchSize || !this.#scratch) {
      const { wasm } = this.sqlite3;
      if (this.#scratch) wasm.dealloc(this.#scratch);
      this.#scratchSize = Math.max(1024, size);
      this.#scratch = wasm.alloc(this.#scratchSize) as number;
    }
    return this.#scratch;
  }

  #insertMany(
    db: Database,
    first: readonly Statement[],
    sql: string,
    rows: readonly (readonly SqlValue[])[],
  ): number {
    const { capi } = this.sqlite3;
    this.#writing(db, sql);
    db.exec('BEGIN IMMEDIATE');
    let stmt: PreparedStatement | undefined;
    try {
      for (const statement of first) this.#exec(db, statement.sql, statement.binds ?? []);
      stmt = db.prepare(sql);
      let changed = 0;
      for (const row of rows) {
        stmt.reset(true);
        this.#bind(db, stmt, row);
        const rc = this.sqlite3.wasm.exports.sqlite3_step(stmt.pointer as number) as number;
        if (rc !== capi.SQLITE_DONE && rc !== capi.SQLITE_ROW) db.checkRc(rc);
        changed += 1;
      }
      stmt.finalize();
      stmt = undefined;
      db.exec('COMMIT');
      return changed;
    } catch (error) {
      stmt?.finalize();
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    }
  }

  #batch(db: Database, statements: readonly Statement[]): ExecResult[] {
    const { capi } = this.sqlite3;
    // A bulk insert repeats one statement: prepare each text once.
    const prepared = new Map<string, PreparedStatement>();
    db.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map((statement) => {
        let stmt = prepared.get(statement.sql);
        if (stmt) {
          stmt.reset(true);
        } else {
          stmt = db.prepare(statement.sql);
          prepared.set(statement.sql, stmt);
        }
        return this.#steps(db, stmt, statement.binds ?? []);
      });
      db.exec('COMMIT');
      return results;
    } catch (error) {
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    } finally {
      for (const stmt of prepared.values()) stmt.finalize();
    }
  }
}
