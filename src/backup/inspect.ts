import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { BACKUP_FORMAT, MANIFEST_NAME, parseManifest, sha256Hex } from './format';
import { MAX_FILE_BYTES, NOT_OURS, RefusedFile, TOO_LARGE } from './refusal';
import {
  type FoundTable,
  isSqliteFile,
  type Query,
  readUntrustedDatabase,
  type WantedTable,
} from './untrusted_db';
import { isZip, unpackZip } from './zip';

/** What a chosen file holds, read but not yet taken. */
export interface Inspection {
  readonly source: 'backup' | 'database';
  /** When a backup was made (ISO-8601 instant). */
  readonly createdAt?: string;
  readonly tables: readonly FoundTable[];
}

/**
 * Reads a chosen file, which may be anything: one of our backups (each database checked against the
 * SHA-256 its `backup.json` gives), or a single SQLite file with any of the wanted tables. Anything else
 * is refused with the reason.
 */
export async function inspectFile(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  wanted: readonly WantedTable[],
  query: Query,
): Promise<Inspection> {
  if (bytes.length > MAX_FILE_BYTES) throw new RefusedFile(TOO_LARGE);
  if (isZip(bytes)) return inspectBackup(sqlite3, bytes, wanted, query);
  if (!isSqliteFile(bytes)) throw new RefusedFile(NOT_OURS);
  const tables = readUntrustedDatabase(sqlite3, bytes, wanted, query, 'This database file is damaged.');
  if (!tables.length) throw new RefusedFile(NOT_OURS);
  return { source: 'database', tables };
}

async function inspectBackup(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  wanted: readonly WantedTable[],
  query: Query,
): Promise<Inspection> {
  const files = unpackZip(bytes, [MANIFEST_NAME, ...wanted.map((table) => table.file)]);
  const text = files.get(MANIFEST_NAME);
  if (!text) throw new RefusedFile(NOT_OURS);
  const manifest = parseManifest(new TextDecoder().decode(text));
  if (!manifest) throw new RefusedFile(`${MANIFEST_NAME} in this backup is damaged.`);
  if (manifest.format > BACKUP_FORMAT) {
    throw new RefusedFile(
      'This backup was made by a newer version of the app; update the app to restore it.',
    );
  }
  const tables: FoundTable[] = [];
  for (const table of wanted) {
    const listed = manifest.files.find((file) => file.name === table.file);
    if (!listed) continue;
    const damaged = `${table.file} in this backup is damaged.`;
    const content = files.get(table.file);
    if (!content) throw new RefusedFile(`${table.file} is missing from this backup.`);
    if ((await sha256Hex(content)) !== listed.sha256) throw new RefusedFile(damaged);
    const [found] = readUntrustedDatabase(sqlite3, content, [table], query, damaged);
    if (!found) throw new RefusedFile(damaged);
    tables.push(found);
  }
  if (!tables.length) throw new RefusedFile(NOT_OURS);
  return { source: 'backup', createdAt: manifest.createdAt, tables };
}

/** An inspection as the main thread first gets it: the tables' row counts; the rows stay in the worker. */
export interface StagedInspection {
  readonly token: number;
  readonly source: Inspection['source'];
  readonly createdAt?: string;
  readonly tables: readonly (Omit<FoundTable, 'rows'> & { readonly count: number })[];
}

export function stage(token: number, { source, createdAt, tables }: Inspection): StagedInspection {
  return {
    token,
    source,
    createdAt,
    tables: tables.map(({ rows, ...table }) => ({ ...table, count: rows.length })),
  };
}
