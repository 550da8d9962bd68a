import type { AmongRead, ExecResult, SqlValue } from './protocol';

/** How many results are kept per file (a list's first screen at a few scroll positions). */
const PER_FILE = 4;

/** A read as it was asked for: its statement, values and how to bring it up to date. */
export interface AskedRead {
  readonly key: string;
  readonly sql: string;
  readonly binds: readonly SqlValue[];
  readonly among: AmongRead | undefined;
}

/** A kept result, and the rows added to its table since it was read. */
export interface KeptRead extends AskedRead {
  readonly result: ExecResult;
  readonly added: number[];
}

/** The statement and its values as one key; values that do not print exactly (blobs, bigints) are not kept. */
export function readKey(sql: string, binds: readonly SqlValue[]): string | undefined {
  const plain = binds.every(
    (value) =>
      value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  );
  return plain ? JSON.stringify([sql, binds]) : undefined;
}

/**
 * The executor's kept read results, per file, and what each change of a file does to them: a row
 * added to a read's own table is noted, so the read can be brought up to date among a few rows
 * (`AmongRead`); any other change forgets the file's results. The read last asked for is then read
 * again through `reread`, which the executor runs a task later, behind what it is answering.
 */
export class RememberedReads {
  readonly #files = new Map<string, Map<string, KeptRead>>();
  readonly #latest = new Map<string, AskedRead>();
  readonly #toReread = new Set<string>();

  constructor(private readonly reread: (path: string, read: AskedRead) => void) {}

  asked(path: string, read: AskedRead): void {
    this.#latest.set(path, read);
  }

  get(path: string, key: string): KeptRead | undefined {
    return this.#files.get(path)?.get(key);
  }

  keep(path: string, kept: KeptRead): void {
    const reads = this.#files.get(path) ?? new Map<string, KeptRead>();
    reads.delete(kept.key);
    reads.set(kept.key, kept);
    if (reads.size > PER_FILE) reads.delete(reads.keys().next().value as string);
    this.#files.set(path, reads);
  }

  /** A row of `table` was inserted (SQLITE_INSERT), updated or deleted. */
  rowChanged(path: string, inserted: boolean, table: string, rowid: number): void {
    const reads = this.#files.get(path);
    if (!reads) return;
    if (!inserted) {
      this.forget(path);
      return;
    }
    for (const [key, kept] of reads) {
      if (kept.among?.table === table) kept.added.push(rowid);
      else reads.delete(key);
    }
  }

  /** The file changed in a way rows added do not tell: its results go. */
  forget(path: string): void {
    this.#files.delete(path);
    if (!this.#latest.has(path) || this.#toReread.has(path)) return;
    this.#toReread.add(path);
    setTimeout(() => {
      this.#toReread.delete(path);
      const latest = this.#latest.get(path);
      if (latest) this.reread(path, latest);
    });
  }

  /** The file was replaced: its results go, and nothing is read again until asked for. */
  drop(path: string): void {
    this.#files.delete(path);
  }
}
