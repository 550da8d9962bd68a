import { recordsImported, sqliteEngine } from '../db';
import type { AnyRecord, Kind } from '../kind/kind';
import { kinds } from '../kind/kinds';
import { LocalDateTime } from '../model/local_time';
import { datedName } from './format';
import { type ImportedRecord, importedRecords, wantedTable, withoutId } from './import_rows';
import type { BackupSource, MadeBackup } from './make_backup';
import {
  addMissingOrders,
  ORDERS_TABLE,
  type OrdersOffer,
  ordersOffer,
  ordersSource,
  replaceOrders,
  wantedOrders,
} from './orders_backup';
import { MAX_FILE_BYTES, RefusedFile, TOO_LARGE } from './refusal';
import type { FoundTable } from './untrusted_db';

/** A backup of the whole book as a file, and its manifest. */
export async function makeBackup(now = new Date()): Promise<MadeBackup & { file: File }> {
  const sources: BackupSource[] = [];
  for (const kind of kinds) {
    const store = kind.store();
    // Opening through the store first makes a new book's files with their tables.
    const { path } = await store.database;
    sources.push({ path, name: store.fileName, kind: kind.name, table: kind.record.schema.table });
  }
  sources.push(await ordersSource());
  const made = await sqliteEngine().call('backup', sources, now.toISOString());
  const file = new File([made.bytes as Uint8Array<ArrayBuffer>], datedName('stitchly-backup', 'zip', now), {
    type: 'application/zip',
  });
  return { ...made, file };
}

/** What a chosen file offers for one kind, against the records on the phone. */
export interface KindOffer {
  readonly kind: Kind;
  readonly records: readonly ImportedRecord[];
  /** Records of the file already on the phone: same time text and name. */
  readonly already: number;
  /** The others, in time order. */
  readonly missing: readonly ImportedRecord[];
}

export interface ImportPreview {
  readonly fileName: string;
  readonly source: 'backup' | 'database';
  /** When the backup was made, for a backup. */
  readonly createdAt?: string;
  readonly offers: readonly KindOffer[];
  /** The file's orders, when it holds the orders' table (backups from before orders do not). */
  readonly orders?: OrdersOffer;
  /** The file's newest record of any kind. */
  readonly newest?: { readonly title: string; readonly time: string; readonly kind: Kind };
}

const keyOf = (time: string, title: string) => `${time}\u0000${title}`;

/** Reads a chosen file and sets it against the book; changes nothing. Refuses a file it cannot take. */
export async function previewImport(file: File): Promise<ImportPreview> {
  if (file.size > MAX_FILE_BYTES) throw new RefusedFile(TOO_LARGE);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const wanted = [...kinds.map((kind) => wantedTable(kind, kind.store().fileName)), await wantedOrders()];
  const engine = sqliteEngine();
  const inspection = await engine.call('inspect', bytes, wanted);
  const offers: KindOffer[] = [];
  let orders: OrdersOffer | undefined;
  try {
    for (const [index, found] of inspection.tables.entries()) {
      const page = (start: number) => engine.call('inspectedRows', inspection.token, index, start, PAGE_ROWS);
      if (found.table === ORDERS_TABLE) {
        orders = await ordersOffer({ ...found, rows: await allRows(found.count, page) });
        continue;
      }
      const kind = kinds.find((candidate) => candidate.record.schema.table === found.table);
      if (kind) offers.push(await offerOf(kind, found, page));
    }
  } finally {
    await engine.call('inspectDone', inspection.token).catch(() => undefined);
  }
  let newest: ImportPreview['newest'];
  for (const { kind, records } of offers) {
    for (const { time, title } of records) {
      if (!newest || time > newest.time) newest = { title, time, kind };
    }
  }
  return {
    fileName: file.name,
    source: inspection.source,
    createdAt: inspection.createdAt,
    offers,
    orders,
    newest,
  };
}

/** Rows of a chosen file are taken a page at a time, each page checked before the next comes. */
const PAGE_ROWS = 2000;

/** Every row of a found table, fetched a page at a time. */
async function allRows(
  count: number,
  page: (start: number) => Promise<FoundTable['rows']>,
): Promise<FoundTable['rows']> {
  const rows: FoundTable['rows'][number][] = [];
  for (let start = 0; start < count; start += PAGE_ROWS) rows.push(...(await page(start)));
  return rows;
}

/** What one found table offers against the kind's records on the phone. */
async function offerOf(
  kind: Kind,
  found: Omit<FoundTable, 'rows'> & { readonly count: number },
  page: (start: number) => Promise<FoundTable['rows']>,
): Promise<KindOffer> {
  const records: ImportedRecord[] = [];
  for (let start = 0; start < found.count; start += PAGE_ROWS) {
    records.push(...importedRecords(kind, { ...found, rows: await page(start) }));
  }
  const { time, texts } = kind.record.schema;
  const titleColumn = texts.find(([field]) => field === kind.fields.title)?.[1] as string;
  const here = new Set(
    (await kind.store().readColumns([time.column, titleColumn])).map(([t, title]) =>
      keyOf(LocalDateTime.parse(String(t)).toString(), String(title)),
    ),
  );
  const missing = records
    .filter((record) => !here.has(keyOf(record.time, record.title)))
    .sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  return { kind, records, already: records.length - missing.length, missing };
}

export interface ImportResult {
  readonly added: number;
  readonly already: number;
  /** Orders added (or, for a replace, taken from the file), when the file holds orders. */
  readonly orders?: number;
}

/**
 * Adds the file's records that the phone lacks, with new identifiers; one transaction per kind. Then
 * the orders the phone lacks, in one transaction, each attached to its customer's record as restored.
 */
export async function addMissing(preview: ImportPreview): Promise<ImportResult> {
  let added = 0;
  let already = 0;
  try {
    for (const { kind, missing, already: here } of preview.offers) {
      await kind.store().addAll(
        missing.map(({ record }) => record),
        { newIds: true },
      );
      added += missing.length;
      already += here;
    }
  } finally {
    if (added) recordsImported();
  }
  const orders = preview.orders ? await addMissingOrders(preview.orders) : undefined;
  return { added, already, orders };
}

/** Where the copy of the book taken before a replace is kept. */
export interface SafetyCopies {
  keep(file: File): Promise<void>;
}

export const NO_SAFETY_COPY = 'The copy of your records could not be kept, so nothing was replaced.';

/**
 * Keeps a copy of the whole book, then replaces the records of each kind the file holds with the
 * file's, identifiers and times kept; one transaction per kind. A kind the file does not hold is left
 * as it is. Identifiers the file gives twice, or beyond 2^53, are given new ones. The orders, when the
 * file holds them, are replaced last, in one transaction, attached to the records as restored.
 */
export async function replaceAll(
  preview: ImportPreview,
  copies: SafetyCopies,
  now = new Date(),
): Promise<ImportResult> {
  try {
    await copies.keep((await makeBackup(now)).file);
  } catch {
    throw new RefusedFile(NO_SAFETY_COPY);
  }
  let added = 0;
  let already = 0;
  let changed = false;
  try {
    for (const { kind, records, missing, already: here } of preview.offers) {
      const seen = new Set<number>();
      const kept: AnyRecord[] = [];
      const renumbered: AnyRecord[] = [];
      for (const { record, id } of [...records].sort((a, b) =>
        a.time < b.time ? -1 : a.time > b.time ? 1 : 0,
      )) {
        if (id !== undefined && !seen.has(id)) {
          seen.add(id);
          kept.push(record);
        } else {
          renumbered.push(withoutId(kind, record));
        }
      }
      await kind.store().addAll([...kept, ...renumbered], { replace: true });
      changed = true;
      added += missing.length;
      already += here;
    }
  } finally {
    if (changed) recordsImported();
  }
  if (preview.orders) await replaceOrders(preview.orders);
  return { added, already, orders: preview.orders?.orders.length };
}

/** "3 March 2024" for a time text. */
export function savedDate(time: string): string {
  const t = LocalDateTime.parse(time);
  const date = new Date(2000, 0, 1);
  date.setFullYear(t.year, t.month - 1, t.day);
  return date.toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}
