// The saved list at the seeded size: opening it, searching it, saving into it, and sharing a sheet.
import { statSync } from 'node:fs';
import { expect } from '@playwright/test';
import {
  addRecord,
  back,
  homeButton,
  lastClick,
  newCustomerName,
  openApp,
  rawRead,
  rawSave,
  tapUntilPainted,
  wholeBookArrived,
} from './app_steps.mjs';
import { median, p95 } from './stats.mjs';
import { row } from './table.mjs';

/** Typed into the male list's search, then taken back: every key changes which cards are shown. */
const SEARCH_KEYS = ['k', 'h', 'a', 'n', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
const SHARE_GOAL_MS = 250;
/** The first cards against the raw read of the whole table, at the reference size. */
const FIRST_CARDS_OF_RAW = 0.6;
/** At a larger book, against the same figure at the reference size: the cost must not grow with the book. */
const GROWTH_LIMIT = 1.2;

async function backToHome(page) {
  await back(page);
  await expect(homeButton(page)).toBeVisible();
}

/**
 * Home → "Saved List" → first card painted, then the whole book in the list, and beside each, the
 * whole table's read sent straight to the worker (once the list's own reads are done, so it waits
 * for none of them). The first open of a visit is kept apart: it also opens the file.
 */
async function measureList(page, firstName, runs) {
  const samples = [];
  const raw = [];
  const whole = [];
  const longest = [];
  for (let i = 0; i <= runs; i++) {
    samples.push(await tapUntilPainted(page, homeButton(page), firstName));
    const tap = await lastClick(page);
    const arrived = await wholeBookArrived(page, tap);
    whole.push(arrived.at - tap);
    longest.push(arrived.longest);
    raw.push(await rawRead(page));
    await backToHome(page);
  }
  return {
    cold: samples[0],
    warm: samples.slice(1),
    raw: raw.slice(1),
    whole: whole.slice(1),
    longest: Math.max(...longest),
  };
}

/** Keystroke → the list drawn for the new text: the end of the frame after the last DOM change. */
async function measureSearch(page, firstName, runs) {
  await tapUntilPainted(page, homeButton(page), firstName);
  await wholeBookArrived(page, await lastClick(page));
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.click();
  const since = await page.evaluate(() => performance.now());
  const samples = [];
  let unchanged = 0;
  for (let round = 0; round < runs * 2; round++) {
    for (const key of SEARCH_KEYS) {
      const keysBefore = await page.evaluate(() => window.__bench.keys.length);
      await page.keyboard.press(key);
      const keyTime = await page.evaluate((i) => window.__bench.keys[i]?.t, keysBefore);
      const settled = await page.evaluate((t) => window.__bench.settle(t), keyTime);
      if (settled.changed) samples.push(settled.frameEnd - keyTime);
      else unchanged += 1;
    }
  }
  const { longTasks, longest } = await page.evaluate((t0) => {
    const tasks = window.__bench.longtasks.filter((task) => task.start >= t0);
    return { longTasks: tasks.length, longest: Math.max(0, ...tasks.map((task) => task.duration)) };
  }, since);
  const interactions = await page.evaluate(
    (t0) => window.__bench.events.filter((e) => e.name === 'keydown' && e.start >= t0).map((e) => e.duration),
    since,
  );
  await field.fill('');
  await backToHome(page);
  return { samples, unchanged, longTasks, longest, interactions };
}

/** Home → Male → form → Save → the new record's card painted; beside each, a raw insert + raw read. */
async function measureSave(page, runs) {
  const samples = [];
  const raw = [];
  for (let i = 0; i < runs; i++) {
    samples.push(await addRecord(page, 'Male', newCustomerName(i)));
    await wholeBookArrived(page, await lastClick(page));
    const { insert, read } = await rawSave(page);
    raw.push(insert + read);
    await backToHome(page);
  }
  return { samples, raw };
}

/** On a record's sheet: Share → the picture handed over as image.png (a download in headless Chromium). */
async function measureShare(page, firstName, runs) {
  await tapUntilPainted(page, homeButton(page), firstName);
  await page.getByText(firstName, { exact: true }).first().click();
  const shareButton = page.getByRole('button', { name: 'Share' });
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
  await expect(shareButton).toBeVisible();
  const samples = [];
  let handedOver = 0;
  for (let i = 0; i < runs; i++) {
    const before = await page.evaluate(() => ({
      clicks: window.__bench.clicks.length,
      downloads: window.__bench.downloads.length,
    }));
    const [download] = await Promise.all([page.waitForEvent('download'), shareButton.click()]);
    if (download.suggestedFilename() !== 'image.png') {
      throw new Error(`the share wrote ${download.suggestedFilename()}, not image.png`);
    }
    const times = await page.evaluate(
      (b) => ({
        click: window.__bench.clicks[b.clicks]?.t,
        handed: window.__bench.downloads[b.downloads]?.t,
      }),
      before,
    );
    samples.push(times.handed - times.click);
    handedOver = statSync(await download.path()).size;
  }
  // The app keeps no copy of the picture once it is handed over: check the one the browser received.
  if (!(handedOver > 0)) throw new Error('the shared image.png is empty');
  await back(page);
  return samples;
}

/** The list and save figures of a seeded profile of the reference size. */
async function measureReference(url, { dir, first, records }, runs) {
  const phone = await openApp(url, dir);
  try {
    const list = await measureList(phone.page, first.male, runs);
    const save = await measureSave(phone.page, runs);
    return { records, list, save };
  } finally {
    await phone.close();
  }
}

/**
 * A figure's goal: at the reference size against its raw limit; at a larger size against the same
 * figure at the reference size, measured in the same run.
 */
function goalOf(value, raw, rawLabel, reference, referenceValue) {
  if (!reference) {
    return {
      limit: raw,
      ratio: value / raw,
      goal: `≤ ${FIRST_CARDS_OF_RAW}× ${rawLabel}`,
      met: value / raw <= FIRST_CARDS_OF_RAW,
    };
  }
  return {
    limit: referenceValue,
    ratio: value / referenceValue,
    goal: `≤ ${GROWTH_LIMIT}× the ${reference.records}-record figure`,
    met: value / referenceValue <= GROWTH_LIMIT,
  };
}

function listRows(list, records, reference) {
  const size = `${records} records`;
  const value = median(list.warm);
  return [
    row({
      figure: `list (male, ${size}): tap "Saved List" → first cards painted`,
      value,
      p95: p95(list.warm),
      ...goalOf(
        value,
        median(list.raw),
        'raw read of the table',
        reference,
        reference && median(reference.list.warm),
      ),
    }),
    row({
      figure: `list (male, ${size}): the same, first open after start (opens the file)`,
      value: list.cold,
    }),
    row({
      figure: `list (male, ${size}): tap → the whole book in the list (to a frame)`,
      value: median(list.whole),
      p95: p95(list.whole),
      limit: median(list.raw),
      ratio: median(list.whole) / median(list.raw),
    }),
    row({
      figure: `list (male, ${size}): longest main-thread task from the tap to the whole book`,
      value: list.longest,
    }),
  ];
}

function saveRows(save, records, reference) {
  const value = median(save.samples);
  return [
    row({
      figure: `save (male, ${records} records): tap Save → list painted with the new record`,
      value,
      p95: p95(save.samples),
      ...goalOf(
        value,
        median(save.raw),
        '(raw insert + raw read)',
        reference,
        reference && median(reference.save.samples),
      ),
    }),
  ];
}

/**
 * List, search, save and share at the seeded size. With `reference` (a profile of the reference
 * size), list and save are measured there first, and the larger book's figures are held against them.
 */
export async function runScreens(url, template, { first, records, runs, reference }) {
  const rows = [];
  const size = `${records} records`;
  const referenceFigures = reference && (await measureReference(url, reference, runs));
  if (referenceFigures) {
    rows.push(
      ...listRows(referenceFigures.list, reference.records),
      ...saveRows(referenceFigures.save, reference.records),
    );
  }
  const phone = await openApp(url, template);
  try {
    const { page } = phone;
    const list = await measureList(page, first.male, runs);
    rows.push(...listRows(list, records, referenceFigures));
    const search = await measureSearch(page, first.male, runs);
    const searchMedian = median(search.samples);
    const searchP95 = p95(search.samples);
    rows.push(
      row({
        figure: `search (male, ${size}): keystroke → list repainted`,
        value: searchMedian,
        p95: searchP95,
        goal: 'median ≤ 16 ms, p95 ≤ 33 ms',
        met: searchMedian <= 16 && searchP95 <= 33,
      }),
      row({
        figure: `search (male, ${size}): main-thread tasks over 50 ms while typing`,
        value: search.longTasks,
        unit: '',
        goal: '0',
        met: search.longTasks === 0,
        note: search.longTasks ? `longest ${search.longest.toFixed(0)} ms` : undefined,
      }),
    );
    // Event Timing reports only keystrokes whose next frame came 16 ms or more after the key; the
    // others count as 16 ms here, so the p95 is an upper bound over all keystrokes.
    const keystrokes = search.samples.length + search.unchanged;
    const presented = [
      ...search.interactions,
      ...Array(Math.max(0, keystrokes - search.interactions.length)).fill(16),
    ];
    rows.push(
      row({
        figure: `search (male, ${size}): keystrokes presented ≥ 16 ms after the key (Event Timing; p95 ≤ bound)`,
        value: (100 * search.interactions.length) / keystrokes,
        unit: '%',
        p95: p95(presented),
        p95Unit: 'ms',
      }),
    );

    const save = await measureSave(page, runs);
    rows.push(...saveRows(save, records, referenceFigures));

    const share = await measureShare(page, first.male, runs);
    rows.push(
      row({
        figure: 'share (male, DPR 2.625): tap Share → image.png handed over',
        value: median(share),
        p95: p95(share),
        goal: `≤ ${SHARE_GOAL_MS} ms`,
        met: median(share) <= SHARE_GOAL_MS,
      }),
    );
    return { rows, unchangedKeys: search.unchanged };
  } finally {
    await phone.close();
  }
}
