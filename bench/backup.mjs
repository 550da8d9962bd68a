// Backup and restore at the seeded size, in the app: "Back up now" and "Export CSV" (tap → files handed
// over), the preview of a chosen backup (file chosen → dialog painted), and "Add missing records" of it
// into an empty book and into the same full book (tap → result painted); each with the main-thread
// tasks over 50 ms while it ran, and whether the progress indicator showed when it took over 300 ms.
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { openApp } from './app_steps.mjs';
import { profileDir } from './browser.mjs';
import { median, p95 } from './stats.mjs';
import { row } from './table.mjs';

const PROGRESS_AFTER_MS = 300;
const PROGRESS = '.backup__status [role="progressbar"]';
const STEP_TIMEOUT_MS = 60_000;
// Male, female, and the orders.
const CSV_FILES = 3;

async function openBackupScreen(page) {
  await page.getByRole('button', { name: 'Backup and restore' }).click();
  await expect(page.getByRole('heading', { name: 'Backup and restore' })).toBeVisible();
}

/** Durations of the main-thread tasks over 50 ms that began between `from` and `to` (page clock). */
const longTasks = (page, from, to) =>
  page.evaluate(
    ([a, b]) =>
      window.__bench.longtasks
        .filter((task) => task.start >= a && task.start <= b)
        .map((task) => task.duration),
    [from, to],
  );

/** Watches for the progress indicator from now on; yields its id. */
async function watchProgress(page) {
  const id = `progress-${Math.random()}`;
  await page.evaluate(([watchId, selector]) => window.__bench.watch(watchId, { selector }), [id, PROGRESS]);
  return id;
}

const progressShown = (page, id) =>
  page.evaluate(
    (watchId) => window.__bench.watches.findLast((w) => w.originalId === watchId)?.dom !== undefined,
    id,
  );

/** One timed step: what `act` yields as { start, end } on the page clock, with long tasks and progress. */
async function step(page, act) {
  const progressId = await watchProgress(page);
  const { start, end, ...rest } = await act();
  return {
    ms: end - start,
    tasks: await longTasks(page, start, end),
    progress: await progressShown(page, progressId),
    ...rest,
  };
}

/** Taps the button and waits until `files` files were handed over; the last hand-over ends the step. */
async function tapUntilHandedOver(page, name, files) {
  const [clicks, downloads] = await page.evaluate(() => [
    window.__bench.clicks.length,
    window.__bench.downloads.length,
  ]);
  const saved = [];
  const onDownload = (download) => saved.push(download);
  page.on('download', onDownload);
  await page.getByRole('button', { name }).click();
  await page.waitForFunction(([n, f]) => window.__bench.downloads.length >= n + f, [downloads, files], {
    timeout: STEP_TIMEOUT_MS,
  });
  await expect.poll(() => saved.length, { timeout: STEP_TIMEOUT_MS }).toBe(files);
  page.off('download', onDownload);
  const times = await page.evaluate(
    ([c, d, f]) => ({ start: window.__bench.clicks[c]?.t, end: window.__bench.downloads[d + f - 1]?.t }),
    [clicks, downloads, files],
  );
  return { ...times, files: await Promise.all(saved.map((download) => download.path())) };
}

/** Chooses the file in the picker: from the input's change event to the preview's first paint. */
async function choose(page, file) {
  const id = `preview-${Math.random()}`;
  await page.evaluate((watchId) => {
    window.__bench.watch(watchId, { text: 'Add missing records' });
    addEventListener(
      'change',
      (event) => {
        window.__chosenAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  }, id);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (await chooser).setFiles(file);
  const { paint } = await page.evaluate(
    ([watchId, ms]) => window.__bench.result(watchId, ms),
    [id, STEP_TIMEOUT_MS],
  );
  const start = await page.evaluate(() => window.__chosenAt);
  const text = (await page.getByRole('dialog', { name: 'Restore from a file' }).textContent()) ?? '';
  const found = [...text.matchAll(/: (\d+) records?, (\d+) already/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);
  return { start, end: paint, found };
}

/** "Add missing records" in the open preview: from the tap to the result's first paint. */
async function addMissing(page, expected) {
  const [clicks, id] = await page.evaluate((text) => {
    const watchId = `added-${Math.random()}`;
    window.__bench.watch(watchId, { text });
    return [window.__bench.clicks.length, watchId];
  }, expected);
  await page.getByRole('button', { name: 'Add missing records' }).click();
  const { paint } = await page.evaluate(
    ([watchId, ms]) => window.__bench.result(watchId, ms),
    [id, STEP_TIMEOUT_MS],
  );
  if (paint === undefined) throw new Error(`"${expected}" was never painted`);
  const start = await page.evaluate((c) => window.__bench.clicks[c]?.t, clicks);
  return { start, end: paint };
}

const restored = (added, already) => `Restored: ${added} added, ${already} already here`;

/** The figure's rows: the time against its goal, the long tasks, and progress on slow runs. */
function figureRows(label, goalMs, samples) {
  const times = samples.map((s) => s.ms);
  const value = median(times);
  const tasks = samples.map((s) => s.tasks);
  const slow = samples.filter((s) => s.ms > PROGRESS_AFTER_MS);
  const longest = Math.max(0, ...tasks.flat());
  return [
    row({
      figure: label,
      value,
      p95: p95(times),
      goal: goalMs ? `≤ ${goalMs} ms` : undefined,
      met: goalMs ? value <= goalMs : undefined,
    }),
    row({
      figure: `${label}: main-thread tasks over 50 ms (most in one run; longest)`,
      value: Math.max(0, ...tasks.map((t) => t.length)),
      unit: '',
      p95: longest || undefined,
      goal: '0',
      met: longest === 0,
    }),
    ...(slow.length
      ? [
          row({
            figure: `${label}: runs over ${PROGRESS_AFTER_MS} ms that showed progress`,
            value: (100 * slow.filter((s) => s.progress).length) / slow.length,
            unit: '%',
            goal: '100 %',
            met: slow.every((s) => s.progress),
          }),
        ]
      : []),
  ];
}

export async function runBackup(appUrl, template, { records, runs }) {
  const per = `${records} records per kind`;
  const rows = [];
  let backupFile;
  let total = 0;
  const phone = await openApp(appUrl, template);
  const { page } = phone;
  try {
    await openBackupScreen(page);
    const backups = [];
    // The first of each is a warm-up, untimed: it loads and compiles the code on both threads.
    for (let i = 0; i <= runs; i++)
      backups.push(await step(page, () => tapUntilHandedOver(page, 'Back up now', 1)));
    // Kept beyond this browser, which deletes its downloads when it closes.
    backupFile = join(profileDir(), 'backup.zip');
    copyFileSync(backups.at(-1)?.files[0], backupFile);
    rows.push(...figureRows(`backup (${per}): tap "Back up now" → zip handed over`, 1000, backups.slice(1)));

    const csv = [];
    for (let i = 0; i <= runs; i++)
      csv.push(await step(page, () => tapUntilHandedOver(page, 'Export CSV', CSV_FILES)));
    rows.push(
      ...figureRows(`backup (${per}): tap "Export CSV" → all files handed over`, undefined, csv.slice(1)),
    );

    const previews = [];
    const full = [];
    for (let i = 0; i <= runs; i++) {
      const shown = await step(page, () => choose(page, backupFile));
      previews.push(shown);
      total = shown.found.reduce((sum, [n]) => sum + n, 0);
      if (i % 2) {
        full.push(await step(page, () => addMissing(page, restored(0, total))));
      } else {
        await page.getByRole('button', { name: 'Cancel' }).click();
      }
      await expect(page.getByRole('dialog', { name: 'Restore from a file' })).toBeHidden();
    }
    rows.push(...figureRows(`backup (${per}): backup chosen → preview painted`, 1000, previews.slice(1)));
    rows.push(...figureRows(`backup (${per}): "Add missing records" into the same full book`, 3000, full));
  } finally {
    await phone.close();
  }

  const empty = [];
  for (let i = 0; i < Math.max(3, Math.ceil(runs / 2)); i++) {
    const fresh = await openApp(appUrl);
    try {
      await openBackupScreen(fresh.page);
      await step(fresh.page, () => choose(fresh.page, backupFile));
      empty.push(await step(fresh.page, () => addMissing(fresh.page, restored(total, 0))));
    } finally {
      await fresh.close();
    }
  }
  rows.push(...figureRows(`backup (${per}): "Add missing records" into an empty book`, 3000, empty));
  return rows;
}
