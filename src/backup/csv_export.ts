import { ordersDatabase } from '../db';
import { type AnyRecord, type Kind, recordsOf } from '../kind/kind';
import { kinds } from '../kind/kinds';
import { ordersCsvHeader, ordersCsvRows } from '../orders/orders_csv';
import { sortByName } from '../page/common/note_search';
import { BYTE_ORDER_MARK, csvLine, csvText } from './csv';
import { datedName } from './format';

/** Records are read and written a slice at a time, with other tasks between, so the screen stays live. */
const ROWS_PER_TASK = 2000;
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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

/** A record's cells in the header's order. */
function cellsOf(kind: Kind, record: AnyRecord): string[] {
  const records = recordsOf(kind);
  return [
    records.title(record),
    records.number(record),
    ...kind.form.rows.map((row) => records.text(record, row.field)),
    records.text(record, kind.fields.description),
    records.timeText(record),
  ];
}

const byName = (kind: Kind, records: readonly AnyRecord[]) => sortByName(records, recordsOf(kind).title);

/** One row per record, in the saved list's order (by name), cells in the header's order. */
export function csvRows(kind: Kind, records: readonly AnyRecord[]): string[][] {
  return byName(kind, records).map((record) => cellsOf(kind, record));
}

const csvFile = (stem: string, text: string | string[], now: Date) =>
  new File(typeof text === 'string' ? [text] : text, datedName(`stitchly-${stem}`, 'csv', now), {
    type: 'text/csv',
  });

/** A spreadsheet file per kind, e.g. `stitchly-male-2026-12-20.csv`, and one of the orders. */
export async function makeCsvFiles(now = new Date()): Promise<File[]> {
  const files: File[] = [];
  for (const kind of kinds) {
    // In the saved list's order, as the lists read it: a page at a time.
    const sorted = await kind.store().readNotesByName();
    const parts = [`${BYTE_ORDER_MARK}${csvLine(csvHeader(kind))}`];
    for (let start = 0; start < sorted.length; start += ROWS_PER_TASK) {
      await nextTask();
      parts.push(
        sorted
          .slice(start, start + ROWS_PER_TASK)
          .map((record) => csvLine(cellsOf(kind, record)))
          .join(''),
      );
    }
    files.push(csvFile(kind.name, parts, now));
  }
  const orders = await (await ordersDatabase()).readAllNotes();
  files.push(csvFile('orders', csvText(ordersCsvHeader, ordersCsvRows(orders)), now));
  return files;
}
