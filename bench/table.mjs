// The one table the benchmark prints: a row per figure with its goal and whether it was met.

/**
 * A row: `figure` (what was measured), `value`/`p95` (numbers in `unit`), optional `limit` (the
 * baseline measured in the same run) and `ratio`, `goal` (text) and `met` (true, false, or undefined
 * when the figure has no goal or could not be measured). `note` explains a missing value.
 */
export function row(fields) {
  return { unit: 'ms', ...fields };
}

function formatNumber(value, unit) {
  if (value === undefined || value === null || Number.isNaN(value)) return '–';
  if (unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  if (unit === 'KB') return `${(value / 1024).toFixed(1)} KB`;
  if (unit === 'MB') return `${value.toFixed(2)} MB`;
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === '') return String(Math.round(value * 100) / 100);
  if (unit === '%') return `${value.toFixed(0)} %`;
  return `${Math.round(value * 100) / 100} ${unit}`;
}

function verdict(met) {
  if (met === true) return 'met';
  if (met === false) return 'NOT MET';
  return '';
}

export function renderTable(rows) {
  const header = ['Figure', 'Median', 'p95', 'Limit (same run)', 'Ratio', 'Goal', 'Result'];
  const body = rows.map((r) => [
    r.figure,
    r.note && r.value === undefined ? r.note : formatNumber(r.value, r.unit),
    r.p95 === undefined ? '' : formatNumber(r.p95, r.p95Unit ?? r.unit),
    r.limit === undefined ? '' : formatNumber(r.limit, r.limitUnit ?? r.unit),
    r.ratio === undefined ? '' : formatNumber(r.ratio, '×'),
    r.goal ?? '',
    verdict(r.met),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...body.map((cells) => cells[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
