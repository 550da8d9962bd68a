import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describeError } from './errors';
import type { DatabaseFiles } from './files';
import type { ExecResult, Request, Response, SqlValue, Statement } from './protocol';
import { decodeText, encodeWtf8, hasLoneSurrogate } from './text_codec';

/**
 * A thin, generic SQLite executor: it opens files, runs single statements with bound parameters and
 * closes files. It knows nothing of the stores' tables. Each file has a FIFO queue, so the statements
 * of one file run one at a time in the order their requests arrived.
 */
export class SqliteExecutor {
  readonly #connections = new Map<string, Database>();
  readonly #queues = new Map<string, Promise<unknown>>();
  #paused = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: DatabaseFiles,
  ) {}

  /** Answers one request. Queues it synchronously, so call order is run order. */
  respond(request: Exclude<Request, { name: 'start' }>): Promise<Response> {
    const path = request.name === 'pause' ? undefined : request.args[0];
    return this.#run(request).then(
      (value): Response => ({ id: request.id, ok: true, value }),
      (error): Response => ({ id: request.id, ok: false, error: describeError(error, path) }),
    );
  }

  #run(request: Exclude<Request, { name: 'start' }>): Promise<unknown> {
    if (this.#paused) return Promise.reject(new Error('The storage has been handed to another tab.'));
    switch (request.name) {
      case 'open':
        return this.#enqueue(request.args[0], () => this.#open(request.args[0]));
      case 'exec': {
        const [path, sql, binds] = request.args;
        return this.#enqueue(path, () => this.#exec(this.#connection(path), sql, binds));
      }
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
      case 'pause':
        return this.#pause();
    }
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

  #open(path: string): null {
    if (!this.#connections.has(path)) this.#connections.set(path, this.files.open(path));
    return null;
  }

  #close(path: string): null {
    const db = this.#connections.get(path);
    if (db) {
      this.#connections.delete(path);
      this.files.close(path, db);
    }
    return null;
  }

  async #import(path: string, bytes: Uint8Array): Promise<null> {
    if (this.#connections.has(path) || this.files.exists(path)) {
      throw new Error(`${path} already exists; an existing file is never overwritten.`);
    }
    await this.files.importFile(path, bytes);
    return null;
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
    const { capi, wasm } = this.sqlite3;
    const stmt = db.prepare(sql);
    try {
      this.#bind(db, stmt, binds);
      const pointer = stmt.pointer as number;
      const count = stmt.columnCount;
      const columns = count ? stmt.getColumnNames() : [];
      const rows: SqlValue[][] = [];
      while (stmt.step()) {
        const row: SqlValue[] = new Array(count);
        for (let i = 0; i < count; i++) {
          if (capi.sqlite3_column_type(pointer, i) === capi.SQLITE_TEXT) {
            // Read the bytes ourselves: texts may hold NULs and WTF-8 surrogates.
            const length = wasm.exports.sqlite3_column_bytes(pointer, i) as number;
            const start = Number(wasm.exports.sqlite3_column_text(pointer, i));
            row[i] = length ? decodeText(wasm.heap8u().subarray(start, start + length)) : '';
          } else {
            row[i] = stmt.get(i) as SqlValue;
          }
        }
        rows.push(row);
      }
      const changes = capi.sqlite3_stmt_readonly(pointer) ? 0 : db.changes();
      return { columns, rows, changes };
    } finally {
      stmt.finalize();
    }
  }

  #bind(db: Database, stmt: PreparedStatement, binds: readonly SqlValue[]): void {
    if (binds.length !== stmt.parameterCount) {
      throw new RangeError(
        `The statement takes ${stmt.parameterCount} parameters, ${binds.length} were given.`,
      );
    }
    const { capi } = this.sqlite3;
    binds.forEach((value, index) => {
      if (typeof value === 'string' && hasLoneSurrogate(value)) {
        const bytes = encodeWtf8(value);
        const rc = capi.sqlite3_bind_text(stmt, index + 1, bytes, bytes.byteLength, capi.SQLITE_WASM_DEALLOC);
        if (rc) db.checkRc(rc);
      } else {
        stmt.bind(index + 1, value);
      }
    });
  }

  #batch(db: Database, statements: readonly Statement[]): ExecResult[] {
    const { capi } = this.sqlite3;
    db.exec('BEGIN IMMEDIATE');
    try {
      const results = statements.map((statement) => this.#exec(db, statement.sql, statement.binds ?? []));
      db.exec('COMMIT');
      return results;
    } catch (error) {
      if (!capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    }
  }
}
