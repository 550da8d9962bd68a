/**
 * Spreadsheet text (RFC 4180): comma-separated cells, CRLF after every row, a cell quoted when it
 * holds a quote, comma or line break. UTF-8 with a byte-order mark, so spreadsheets read every script.
 */

export const BYTE_ORDER_MARK = '\uFEFF';
/** Starts a spreadsheet reads as a formula (or as a hidden control) in a cell. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: a text a spreadsheet would run as a formula gets a leading `'`, so it shows as text. */
export function csvCell(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

/** One row with its line end. */
export const csvLine = (cells: readonly string[]): string => `${cells.map(csvCell).join(',')}\r\n`;

export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return `${BYTE_ORDER_MARK}${[header, ...rows].map(csvLine).join('')}`;
}
