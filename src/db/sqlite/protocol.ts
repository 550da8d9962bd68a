/**
 * The messages between the main thread and the SQLite worker: one map from call name to its
 * arguments and reply, shared by both sides. A request is `{ id, name, args }`; the answer carries the
 * same id and either the reply or an error.
 */

import type { StagedInspection } from '../../backup/inspect';
import type { BackupSource, MadeBackup } from '../../backup/make_backup';
import type { WantedTable } from '../../backup/untrusted_db';

/** A value SQLite can bind or return. Integers come back as numbers when they are safe, else bigints. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** Rows of a statement as arrays in column order, the column names once, and the rows it changed. */
export interface ExecResult {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
  /** Rows inserted, updated or deleted by the statement; 0 for a read. */
  readonly changes: number;
}

/**
 * How a remembered read of one table is read again among a few rows: `sql` is the same read restricted
 * to the rows whose identifiers (`idColumn`, the table's rowid) come as a JSON array in its first
 * parameter, the read's own values following; it orders and limits them as the read does.
 */
export interface AmongRead {
  readonly table: string;
  readonly idColumn: string;
  readonly sql: string;
}

export interface Statement {
  readonly sql: string;
  readonly binds?: readonly SqlValue[];
}

/** Where the files live for this visit. */
export type StorageKind = 'persistent' | 'memory';

export interface StartReply {
  readonly storage: StorageKind;
  /** Why the files are only in memory, when they are. */
  readonly reason?: string;
  /** The directory the database files are joined to. */
  readonly directory: string;
  /** Milliseconds from the worker's first line to a ready pool. */
  readonly readyMs: number;
  /** Pool files found damaged at this start, whose data was kept outside the pool first. */
  readonly kept?: readonly KeptFile[];
}

/** The data of a damaged pool file, copied out of the pool before the pool started. */
export interface KeptFile {
  /**
   * `dropped`: the pool would have cut it to its header; `renamed`: its stored path was changed, so
   * the app would not find it; `digest`: the pool still uses it, but its header fails its digest.
   */
  readonly damage: 'dropped' | 'renamed' | 'digest';
  /** The store file it most likely was (e.g. `notes.db`); null when nothing tells. */
  readonly fileName: string | null;
  /** Its name in the directory of kept files. */
  readonly keptAs: string;
  readonly bytes: number;
}

export interface StartOptions {
  /** A Web Lock the worker holds for its whole life, so the main thread learns when it is gone. */
  readonly lifeLock?: string;
  /** 'memory' keeps the files in memory even where lasting storage exists (tests of that path). */
  readonly storage?: 'auto' | 'memory';
  /** The file names the stores open, so a pool file whose stored path was damaged can be told. */
  readonly files?: readonly string[];
}

export interface SqliteCalls {
  /** Loads SQLite and installs the storage; every other call waits for it. Calling it again yields the first reply. */
  start: { args: [options?: StartOptions]; reply: StartReply };
  /**
   * Opens the file for reading and writing, creating it if needed; a second open yields the same
   * connection. Then runs `statements` one after another as given (no transaction is added), in the
   * same turn, and replies with their results; a failing one ends the run with its error, the file
   * staying open.
   */
  open: { args: [path: string, statements?: readonly Statement[]]; reply: ExecResult[] };
  /** Runs one statement with its parameters bound. */
  exec: { args: [path: string, sql: string, binds: readonly SqlValue[]]; reply: ExecResult };
  /**
   * Runs one read-only statement, as `exec`, and keeps its result with the file: until the file
   * changes, or is replaced or let go, the same statement with the same values is answered from it,
   * also after the file has been closed and opened again. Where only rows were added to its table
   * since, `among` brings it up to date without reading the whole table. For small results read
   * often (a list's first screen); a statement that writes is refused.
   */
  rememberedRead: {
    args: [path: string, sql: string, binds: readonly SqlValue[], among?: AmongRead];
    reply: ExecResult;
  };
  /**
   * Runs one statement, as `exec`, and replies with its first `size` rows; the rest stay in the
   * worker under the reply's `more` token (null when there are none), to be taken in order with
   * `nextPage`, so no one reply carries them all. A reader that stops early lets go with `dropPages`.
   */
  readInPages: {
    args: [path: string, sql: string, binds: readonly SqlValue[], size: number];
    reply: ExecResult & { readonly more: number | null };
  };
  /** The next `size` rows of a read in pages; `more` is false with the last of them, which lets go of the read. */
  nextPage: {
    args: [token: number, size: number];
    reply: { readonly rows: readonly (readonly SqlValue[])[]; readonly more: boolean };
  };
  /** Lets go of the rows of a read in pages that are no longer wanted. */
  dropPages: { args: [token: number]; reply: null };
  /** Runs the statements inside one transaction: all of them commit, or none does. */
  batch: { args: [path: string, statements: readonly Statement[]]; reply: ExecResult[] };
  /** Closes the file's connection; closing a file that is not open does nothing. */
  close: { args: [path: string]; reply: null };
  /** Finishes every file's queue, closes every file and lets go of the storage, so another tab may use it. */
  pause: { args: []; reply: null };
  /**
   * Copies each file between two of its statements (in its queue, so no write is half done), counts
   * the rows of its table and packs the copies into one backup zip, made at `createdAt` (ISO-8601).
   */
  backup: { args: [sources: readonly BackupSource[], createdAt: string]; reply: MadeBackup };
  /**
   * Reads a file from outside as its own in-memory copy, attached to no store; refuses what it cannot
   * take. The rows stay in the worker under the reply's token, to be fetched in pages.
   */
  inspect: { args: [bytes: Uint8Array, wanted: readonly WantedTable[]]; reply: StagedInspection };
  /** Rows `start` to `start + count` of a table of an inspected file. */
  inspectedRows: {
    args: [token: number, table: number, start: number, count: number];
    reply: (readonly SqlValue[])[];
  };
  /** Lets go of an inspected file's rows. */
  inspectDone: { args: [token: number]; reply: null };
  /**
   * In one transaction: runs `first`, then `sql` once per row with that row bound; all of it commits, or
   * none. Yields the number of rows the inserts changed.
   */
  insertMany: {
    args: [path: string, first: readonly Statement[], sql: string, rows: readonly (readonly SqlValue[])[]];
    reply: number;
  };
  /** Stores a prepared database file under a name that is not in use yet (for tests and seeding). */
  importFile: { args: [path: string, bytes: Uint8Array]; reply: null };
  /**
   * Puts a copy of the app's own file back in place of the file at `path` (closed first), once the copy
   * passes SQLite's integrity check in memory; replies with the copy's tables and their row counts.
   */
  restoreFile: { args: [path: string, bytes: Uint8Array]; reply: { readonly [table: string]: number } };
}

export type CallName = keyof SqliteCalls;
export type CallArgs<N extends CallName> = SqliteCalls[N]['args'];
export type CallReply<N extends CallName> = SqliteCalls[N]['reply'];

export type Request = { [N in CallName]: { id: number; name: N; args: CallArgs<N> } }[CallName];

/** An error as it crosses the thread boundary. `code` is SQLite's result code, when SQLite raised it. */
export interface ErrorInfo {
  readonly name: string;
  readonly message: string;
  readonly code?: number;
}

export type Response =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: ErrorInfo };

/** Anything that answers the calls: the worker client in the browser, an in-process host in tests. */
export interface SqliteEngine {
  call<N extends CallName>(name: N, ...args: CallArgs<N>): Promise<CallReply<N>>;
}
