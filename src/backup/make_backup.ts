import { type BackupManifest, MANIFEST_NAME, makeManifest, sha256Hex } from './format';
import { packZip } from './zip';

/** One store's file as the worker copies it into a backup. */
export interface BackupSource {
  /** The file's path in the worker's storage. */
  readonly path: string;
  /** Its name in the zip. */
  readonly name: string;
  readonly kind: string;
  readonly table: string;
}

/** A consistent copy of one file, taken between two of its statements. */
export interface Snapshot {
  readonly source: BackupSource;
  readonly bytes: Uint8Array;
  readonly records: number;
}

export interface MadeBackup {
  readonly bytes: Uint8Array;
  readonly manifest: BackupManifest;
}

/** The backup zip of the copies: `backup.json` first, then each database file. */
export async function buildBackup(snapshots: readonly Snapshot[], createdAt: Date): Promise<MadeBackup> {
  const files = await Promise.all(
    snapshots.map(async ({ source, bytes, records }) => ({
      name: source.name,
      kind: source.kind,
      table: source.table,
      records,
      sha256: await sha256Hex(bytes),
    })),
  );
  const manifest = makeManifest(createdAt, files);
  const json = new TextEncoder().encode(`${JSON.stringify(manifest, null, 2)}\n`);
  const bytes = packZip(
    [[MANIFEST_NAME, json], ...snapshots.map(({ source, bytes }) => [source.name, bytes] as const)],
    createdAt,
  );
  return { bytes, manifest };
}
