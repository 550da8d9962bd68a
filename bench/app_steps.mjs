// Steps through the production app as a person takes them (buttons and fields by their names), each
// timed on the page's clock from the tap's event to the first paint of what it leads to.
import { expect } from '@playwright/test';
import { openPhone, profileDir } from './browser.mjs';

const STEP_TIMEOUT_MS = 30_000;
let watchCount = 0;

export const homeButton = (page) => page.getByRole('button', { name: 'Saved List' });

/** Opens the app on a copy of the seeded profile and waits through the splash for the home screen. */
export async function openApp(url, template) {
  const phone = await openPhone({ userDataDir: profileDir(template), downloads: true });
  await phone.page.goto(url);
  await expect(homeButton(phone.page)).toBeVisible({ timeout: STEP_TIMEOUT_MS });
  return phone;
}

/** A person's pause before a tap: the page gets an idle moment first, as between a person's taps. */
const HUMAN_PAUSE_MS = 300;

async function pauseBeforeTap(page) {
  await page.waitForTimeout(HUMAN_PAUSE_MS);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 1000 })));
}

const clickCount = (page) => page.evaluate(() => window.__bench.clicks.length);
const clickAfter = (page, index) => page.evaluate((i) => window.__bench.clicks[i], index);

/**
 * Clicks `target` and waits for the first paint of an element with exactly `text`. Yields the time
 * from the click event to that paint, or throws when it never comes.
 */
export async function tapUntilPainted(page, target, text) {
  watchCount += 1;
  const id = `step-${watchCount}`;
  await page.evaluate(([i, t]) => window.__bench.watch(i, { text: t }), [id, text]);
  const before = await clickCount(page);
  await pauseBeforeTap(page);
  await target.click();
  const { paint, dom } = await page.evaluate(
    ([i, ms]) => window.__bench.result(i, ms),
    [id, STEP_TIMEOUT_MS],
  );
  const click = await clickAfter(page, before);
  if (!click) throw new Error(`the tap on ${target} reached no click handler`);
  if (paint === undefined) {
    throw new Error(
      `"${text}" was ${dom === undefined ? 'never drawn' : 'drawn but never painted'} after the tap`,
    );
  }
  return paint - click.t;
}

/**
 * Waits until the open list holds the whole book (its card list is no longer busy) and yields that
 * time on the page's clock, to a frame, with the longest main-thread task since `since`.
 */
export async function wholeBookArrived(page, since) {
  await page.waitForFunction(
    () => {
      const lists = document.querySelectorAll('.nav-entry:not([hidden]) .notes-list__cards');
      return [...lists].some((list) => list.getAttribute('aria-busy') === 'false');
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  return page.evaluate(
    (t0) => ({
      at: performance.now(),
      longest: Math.max(
        0,
        ...window.__bench.longtasks.filter((task) => task.start >= t0).map((task) => task.duration),
      ),
    }),
    since,
  );
}

/** The time of the latest tap on the page's clock. */
export const lastClick = (page) => page.evaluate(() => window.__bench.clicks.at(-1)?.t);

/** System Back, as the phone's back gesture gives it to the page. */
export async function back(page) {
  await page.goBack();
}

/** A name that sorts before every seeded one (plain UTF-16 order) and before every earlier one of these. */
export function newCustomerName(n) {
  return `AAA ${String(99_999 - n).padStart(5, '0')}`;
}

/**
 * From the home screen: the kind's tile, the form, Save. Yields the time from the tap on Save to the
 * first paint of the new record's card in the saved list that opens.
 */
export async function addRecord(page, kind, name) {
  await page.getByRole('button', { name: kind, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Measurement ${kind}` })).toBeVisible();
  await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
  await page.getByRole('textbox', { name: 'Number:', exact: true }).fill('03001234567');
  return tapUntilPainted(page, page.getByRole('button', { name: 'Save' }), name);
}

// The male store's file and read, as the store issues them; the worker keeps its files here.
const MALE_FILE = '/databases/notes.db';
const MALE_READ_ALL = 'SELECT * FROM "notes" ORDER BY "time" ASC';

/**
 * The male list's SELECT sent straight to the app's worker, with its reply: the limit of what the
 * list can do. Run while a male list is open, so the file is open.
 */
export function rawRead(page) {
  return page.evaluate(
    async ([path, sql]) => (await window.__bench.sql(path, sql)).ms,
    [MALE_FILE, MALE_READ_ALL],
  );
}

/**
 * A raw INSERT of a row like the store's (autocommit, values bound), then the raw read that a list
 * opened next would make; the row is deleted again afterwards, untimed.
 */
export function rawSave(page) {
  return page.evaluate(
    async ([path, sql]) => {
      const { columns, rows } = await window.__bench.sql(path, `${sql} LIMIT 1`);
      const [first] = rows;
      if (!first) throw new Error('the table has no row to copy');
      const values = columns.map((column, i) => (column === '_id' ? null : first[i]));
      const names = columns.map((column) => `"${column}"`).join(', ');
      const insert = `INSERT INTO "notes" (${names}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING "_id"`;
      const inserted = await window.__bench.sql(path, insert, values);
      const read = await window.__bench.sql(path, sql);
      await window.__bench.sql(path, 'DELETE FROM "notes" WHERE "_id" = ?', [inserted.rows[0]?.[0]]);
      return { insert: inserted.ms, read: read.ms };
    },
    [MALE_FILE, MALE_READ_ALL],
  );
}
