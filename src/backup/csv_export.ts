import { ordersDatabase } from '../db';
import type { AnyRecord, Kind } from '../kind/kind';
import { kinds } from '../kind/kinds';
import { ordersCsvHeader, ordersCsvRows } from '../orders/orders_csv';
import { sortByName } from '../page/common/note_search';
import { csvText } from './csv';
import { datedName } from './format';

/** The header row: the form's English labels in form order, then when the record was saved. */
export function csvHeader(kind: Kind): string[] {
  return [
    'Name',
    'Number',
    ...kind.form.rows.map((row) => row.label.trim()),
    'Further Information',
    'Saved at',
  ];
}

/** One row per record, in the saved list's order (by name), cells in the header's order. */
export function csvRows(kind: Kind, records: readonly AnyRecord[]): string[][] {
  const fields = [
    kind.fields.title,
    kind.fields.number,
    ...kind.form.rows.map((row) => row.field),
    kind.fields.description,
  ];
  const timeColumn = kind.record.schema.time.column;
  const text = (record: AnyRecord, field: string) =>
    String((record as unknown as Record<string, unknown>)[field] ?? '');
  return sortByName(records, (record) => text(record, kind.fields.title)).map((record) => [
    ...fields.map((field) => text(record, field)),
    String(record.toJson()[timeColumn]),
  ]);
}

const csvFile = (stem: string, text: string, now: Date) =>
  new File([text], datedName(`stitchly-${stem}`, 'csv', now), { type: 'text/csv' });

/** A spreadsheet file per kind, e.g. `stitchly-male-2026-12-20.csv`, and one of the orders. */
export async function makeCsvFiles(now = new Date()): Promise<File[]> {
  const files: File[] = [];
  for (const kind of kinds) {
    const records = await kind.store().readAllNotes();
    files.push(csvFile(kind.name, csvText(csvHeader(kind), csvRows(kind, records)), now));
  }
  const orders = await (await ordersDatabase()).readAllNotes();
  files.push(csvFile('orders', csvText(ordersCsvHeader, ordersCsvRows(orders)), now));
  return files;
}
