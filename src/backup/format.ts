/** The backup file: a zip of the stores' database files and `backup.json`, which describes them. */

/** 2 added `orders.db`; a backup of format 1 (without it) restores as before. */
export const BACKUP_FORMAT = 2;
export const BACKUP_APP = 'Stitchly App';
export const MANIFEST_NAME = 'backup.json';

/** One database file in a backup. */
export interface BackupFile {
  /** The file's name in the zip, the store's own file name (e.g. `notes.db`). */
  readonly name: string;
  /** The kind of record it holds (`male`, `female`). */
  readonly kind: string;
  readonly table: string;
  readonly records: number;
  /** SHA-256 of the file's bytes, lower-case hex. */
  readonly sha256: string;
}

export interface BackupManifest {
  readonly format: number;
  readonly app: string;
  /** When the copy was taken, as an ISO-8601 instant. */
  readonly createdAt: string;
  /** Records per kind. */
  readonly counts: Readonly<Record<string, number>>;
  readonly files: readonly BackupFile[];
}

export function makeManifest(createdAt: Date, files: readonly BackupFile[]): BackupManifest {
  const counts: Record<string, number> = {};
  for (const file of files) counts[file.kind] = (counts[file.kind] ?? 0) + file.records;
  return { format: BACKUP_FORMAT, app: BACKUP_APP, createdAt: createdAt.toISOString(), counts, files };
}

/** Reads `backup.json`; null when it is not one of ours (the caller says why). */
export function parseManifest(text: string): BackupManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || value.app !== BACKUP_APP || !Number.isInteger(value.format)) return null;
  if (typeof value.createdAt !== 'string' || !Array.isArray(value.files)) return null;
  const files: BackupFile[] = [];
  for (const file of value.files) {
    if (
      !isObject(file) ||
      typeof file.name !== 'string' ||
      typeof file.kind !== 'string' ||
      typeof file.table !== 'string' ||
      !Number.isSafeInteger(file.records) ||
      typeof file.sha256 !== 'string' ||
      !/^[0-9a-f]{64}$/.test(file.sha256)
    ) {
      return null;
    }
    files.push({
      name: file.name,
      kind: file.kind,
      table: file.table,
      records: file.records as number,
      sha256: file.sha256,
    });
  }
  const counts = isObject(value.counts) ? value.counts : {};
  return {
    format: value.format as number,
    app: BACKUP_APP,
    createdAt: value.createdAt,
    counts: Object.fromEntries(Object.entries(counts).filter(([, n]) => Number.isSafeInteger(n))) as Record<
      string,
      number
    >,
    files,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A file name with the local date, e.g. `stitchly-backup-2026-12-20.zip`. */
export function datedName(stem: string, extension: string, now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${stem}-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${extension}`;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
