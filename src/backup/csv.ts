/**
 * Spreadsheet text (RFC 4180): comma-separated cells, CRLF between rows, a cell quoted when it holds a
 * quote, comma or line break. UTF-8 with a byte-order mark, so spreadsheets read every script.
 */

const BYTE_ORDER_MARK = '\uFEFF';
/** Starts a spreadsheet reads as a formula (or as a hidden control) in a cell. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One cell: a text a spreadsheet would run as a formula gets a leading `'`, so it shows as text. */
export function csvCell(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

export function csvText(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map(csvCell).join(','));
  return `${BYTE_ORDER_MARK}${lines.join('\r\n')}\r\n`;
}
