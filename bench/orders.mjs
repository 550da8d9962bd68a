// Orders at the seeded size: the home screen's badge count, and "Orders due" opened from home, on a
// shop's mix of orders (most of them delivered long ago) and on the same number all still open.
import { expect } from '@playwright/test';
import { back, openApp, tapUntilPainted } from './app_steps.mjs';
import { profileDir } from './browser.mjs';
import { openHarness } from './harness.mjs';
import { median, p95 } from './stats.mjs';
import { row } from './table.mjs';

const LIST_GOAL_MS = 100;
const COUNT_GOAL_MS = 10;

/**
 * A copy of the records' profile with `count` orders added through the orders' store (one transaction).
 * Yields the profile, the due list's first customer and what was seeded.
 */
async function seedOrders(harnessUrl, template, count, allOpen) {
  const dir = profileDir(template);
  const phone = await openHarness(harnessUrl, dir);
  try {
    const seeded = await phone.page.evaluate(([n, all]) => window.benchOrders.seed(n, all), [count, allOpen]);
    return { dir, ...seeded };
  } finally {
    await phone.page.evaluate(() => window.benchOrders.close()).catch(() => undefined);
    await phone.close();
  }
}

/** The badge's count through the store on the harness page, after a warm-up. */
async function timeCount(harnessUrl, template, runs) {
  const phone = await openHarness(harnessUrl, profileDir(template));
  try {
    for (let i = 0; i < 3; i++) await phone.page.evaluate(() => window.benchOrders.dueCount());
    const samples = [];
    for (let i = 0; i < runs * 3; i++)
      samples.push((await phone.page.evaluate(() => window.benchOrders.dueCount())).ms);
    return samples;
  } finally {
    await phone.close();
  }
}

/** Home → "Orders due" → the first row's customer painted; the first open of the visit kept apart. */
async function timeList(appUrl, template, first, runs) {
  const phone = await openApp(appUrl, template);
  const { page } = phone;
  const button = page.getByRole('button', { name: 'Orders due' });
  try {
    // The badge is counted after the home screen has painted; wait for it, so the tap finds it settled.
    await expect(button).toHaveAccessibleDescription(/due/, { timeout: 30_000 });
    const samples = [];
    for (let i = 0; i <= runs; i++) {
      samples.push(await tapUntilPainted(page, button, first));
      await back(page);
      await expect(button).toBeVisible();
    }
    return { cold: samples[0], warm: samples.slice(1) };
  } finally {
    await phone.close();
  }
}

/**
 * On the harness page: seeds both mixes of `count` orders, each into its own copy of the records'
 * profile, and times the badge's count on each. The profiles are for `timeOrderLists`.
 */
export async function seedAndCountOrders(harnessUrl, template, { count, runs }) {
  const rows = [];
  const notes = [];
  const mixes = [
    { allOpen: false, label: 'a shop’s mix' },
    { allOpen: true, label: 'all open' },
  ];
  const seeded = [];
  for (const mix of mixes) {
    const result = await seedOrders(harnessUrl, template, count, mix.allOpen);
    seeded.push({ ...mix, ...result });
    notes.push(
      `orders seeded (${mix.label}): ${count} in ${result.ms.toFixed(0)} ms, ${result.open} open, ${result.dueSoon} overdue or due within 7 days`,
    );
  }
  for (const mix of seeded) {
    const counts = await timeCount(harnessUrl, mix.dir, runs);
    rows.push(
      row({
        figure: `orders (${count} orders, ${mix.open} open): badge count, store call → answer`,
        value: median(counts),
        p95: p95(counts),
        goal: `≤ ${COUNT_GOAL_MS} ms`,
        met: median(counts) <= COUNT_GOAL_MS,
      }),
    );
  }
  return { rows, notes, seeded };
}

/** In the app: "Orders due" from the home screen, on each seeded profile. */
export async function timeOrderLists(appUrl, seeded, { count, runs }) {
  const rows = [];
  for (const mix of seeded) {
    const list = await timeList(appUrl, mix.dir, mix.first, runs);
    rows.push(
      row({
        figure: `orders (${count} orders, ${mix.open} open): tap "Orders due" → first rows painted`,
        value: median(list.warm),
        p95: p95(list.warm),
        goal: `≤ ${LIST_GOAL_MS} ms`,
        met: median(list.warm) <= LIST_GOAL_MS,
      }),
      row({
        figure: `orders (${count} orders, ${mix.open} open): the same, first open after start`,
        value: list.cold,
      }),
    );
  }
  return rows;
}
