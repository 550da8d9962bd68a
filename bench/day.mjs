// A day of use at the seeded size: cycles of home → add (male and female in turn) → Save → the saved
// list → Back → a new home. Memory is read after forced collections, with the same screens on the
// stack, after the first cycle and after the last; speed is the last ten cycles against the first ten.
import { expect } from '@playwright/test';
import { addRecord, back, homeButton, newCustomerName, openApp } from './app_steps.mjs';
import { memory } from './browser.mjs';
import { median, p95 } from './stats.mjs';
import { row } from './table.mjs';

const MB = 1024 * 1024;
/** "Flat": the DOM may differ by a few nodes (a caret, a ripple) but must not grow with the cycles. */
const FLAT_NODES = 1.05;

async function cycle(page, n) {
  const start = Date.now();
  const save = await addRecord(page, n % 2 ? 'Female' : 'Male', newCustomerName(n));
  await back(page);
  await expect(homeButton(page)).toBeVisible();
  return { ms: Date.now() - start, save };
}

export async function runDay(url, template, { records, cycles }) {
  const phone = await openApp(url, template);
  try {
    const { page, cdp } = phone;
    const done = [await cycle(page, 0)];
    const first = await memory(cdp);
    for (let n = 1; n < cycles; n++) done.push(await cycle(page, n));
    const last = await memory(cdp);
    const tenth = Math.min(10, Math.floor(cycles / 2));
    const firstTen = median(done.slice(0, tenth).map((c) => c.ms));
    const lastTen = median(done.slice(-tenth).map((c) => c.ms));
    const growth = (last.heapUsed - first.heapUsed) / MB;
    const slowdown = lastTen / firstTen;
    const saves = done.map((c) => c.save);
    const label = `day (${cycles} cycles, ${records}+ records per kind)`;
    return [
      row({
        figure: `${label}: JS heap growth after GC (first ${(first.heapUsed / MB).toFixed(1)} MB)`,
        value: growth,
        unit: 'MB',
        goal: '≤ 10 MB',
        met: growth <= 10,
      }),
      row({
        figure: `${label}: DOM nodes, last cycle (first ${first.nodes})`,
        value: last.nodes,
        unit: '',
        limit: first.nodes,
        limitUnit: '',
        ratio: last.nodes / first.nodes,
        goal: `flat (≤ ${FLAT_NODES}× first)`,
        met: last.nodes <= first.nodes * FLAT_NODES,
      }),
      row({
        figure: `${label}: last ten cycles / first ten (median cycle time)`,
        value: lastTen,
        limit: firstTen,
        ratio: slowdown,
        goal: '≤ 1.2',
        met: slowdown <= 1.2,
      }),
      row({
        figure: `${label}: tap Save → list painted, every cycle`,
        value: median(saves),
        p95: p95(saves),
      }),
    ];
  } finally {
    await phone.close();
  }
}
