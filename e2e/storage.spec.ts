// The stores on real OPFS storage in Chromium, driven through the data harness page (dist-harness).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, expect, type Page, test } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { findChromium } from '../tools/find_chromium.mjs';

/**
 * The variable lets a run use a harness served elsewhere.
 */
const harnessUrl = process.env.E2E_HARNESS_URL ?? 'http://127.0.0.1:4392/harness.html';

async function openHarness(page: Page, query = ''): Promise<void> {
  await page.goto(`${harnessUrl}${query}`);
  // The load event alone doesn't show that the stores can be called, so this waits for the global
  // through which the tests reach them.
  await page.waitForFunction(() => window.harness !== undefined);
}

/** A browser with a profile on disk, so a second launch finds what the first one stored. */
async function launchWithProfile(profile: string): Promise<BrowserContext> {
  // defaultBrowserType is part of the device description but not a context option, so it is taken
  // out. The rest makes the context behave as the phone.
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  return chromium.launchPersistentContext(profile, { ...phone, executablePath: findChromium() });
}

/** Both stores' rows (identifier and name), oldest first, and both files' user versions. */
function readEverything(page: Page) {
  // This function runs in the page and its result is serialised on the way back, so the records
  // are reduced to plain pairs of identifier and name.
  return page.evaluate(async () => {
    const h = window.harness;
    const male = await h.NotesDatabase.instance.readAllNotes();
    const female = await h.NotesDatabaseFemale.instance.readAllNotes();
    return {
      male: male.map((r) => [r.id, r.title]),
      female: female.map((r) => [r.idfemale, r.titlefemale]),
      versions: [
        await h.sql('notes.db', 'PRAGMA user_version'),
        await h.sql('notesfemale.db', 'PRAGMA user_version'),
      ],
    };
  });
}

function saveBoth(page: Page, label: string) {
  // label is passed as an argument because the function runs in the page and cannot see the test's
  // variables.
  return page.evaluate(async (label) => {
    const h = window.harness;
    const male = await h.NotesDatabase.instance.create(h.makeNote(label));
    const female = await h.NotesDatabaseFemale.instance.create(h.makeNoteFemale(label));
    return [male.id, female.idfemale];
  }, label);
}

test('records and user versions survive a reload and a browser restart', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'stitchly-profile-'));
  try {
    let context = await launchWithProfile(profile);
    let page = await context.newPage();
    await openHarness(page);
    // Each store counts its own identifiers, so both start at 1.
    expect(await saveBoth(page, 'Amina')).toEqual([1, 1]);
    expect(await saveBoth(page, 'Bilal')).toEqual([2, 2]);

    await page.reload();
    await page.waitForFunction(() => window.harness !== undefined);
    const afterReload = await readEverything(page);
    // sql returns rows of columns, so [[2]] is one row with one value: version 2 for notes.db and
    // 3 for notesfemale.db.
    expect(afterReload).toEqual({
      male: [
        [1, 'Amina title'],
        [2, 'Bilal title'],
      ],
      female: [
        [1, 'Amina titlefemale'],
        [2, 'Bilal titlefemale'],
      ],
      versions: [[[2]], [[3]]],
    });

    // The first browser has to be closed before the second starts, because a profile on disk
    // serves one browser at a time.
    await context.close();
    context = await launchWithProfile(profile);
    page = await context.newPage();
    await openHarness(page);
    expect(await readEverything(page)).toEqual(afterReload);
    // Identifiers go on growing in the reopened files.
    expect(await saveBoth(page, 'Chand')).toEqual([3, 3]);
    await context.close();
  } finally {
    // Runs after a failed check too, so the temporary profile doesn't stay on the disk.
    await rm(profile, { recursive: true, force: true });
  }
});

test('a file of an older version keeps its table and gets the store version', async ({ page }) => {
  // The old file is built in memory by SQLite in the test process, so the harness has no part in
  // making it.
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(`
    CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL);
    INSERT INTO notes (title) VALUES ('kept');
    PRAGMA user_version = 1;
  `);
  // Exported before the database is closed, and spread into a plain array of numbers that evaluate
  // can pass to the page.
  const bytes = [...sqlite3.capi.sqlite3_js_db_export(db)];
  db.close();

  await openHarness(page);
  const seen = await page.evaluate(async (bytes) => {
    const h = window.harness;
    // The file has to be in place before the store first opens it, or the store would begin with a
    // new one.
    await h.importFile('notes.db', new Uint8Array(bytes));
    return {
      readAll: await h.NotesDatabase.instance.readAllNotes().then(
        () => 'read',
        (error: Error) => error.message,
      ),
      version: await h.sql('notes.db', 'PRAGMA user_version'),
      table: await h.sql('notes.db', "SELECT sql FROM sqlite_master WHERE name = 'notes'"),
      rows: await h.sql('notes.db', 'SELECT _id, title FROM notes'),
    };
  }, bytes);
  // Raised from the 1 written above, while the table's definition and its row stay as they were.
  expect(seen.version).toEqual([[2]]);
  expect(seen.table).toEqual([
    ['CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL)'],
  ]);
  expect(seen.rows).toEqual([[1, 'kept']]);
  // The old table lacks the newer columns, so its rows cannot be read as records.
  expect(seen.readAll).toMatch(/must be a text|no such column/);
});

test('a second tab waits with "Use here", which moves the data; both tabs keep every record', async ({
  context,
}) => {
  // Both tabs come from one context and therefore share the same private storage.
  const first = await context.newPage();
  await openHarness(first, '?gate');
  await expect(first.getByText('Records are used in this tab.')).toBeVisible();
  await saveBoth(first, 'First');

  const second = await context.newPage();
  await openHarness(second, '?gate');
  await expect(second.getByRole('heading', { name: 'Stitchly App is open in another tab' })).toBeVisible();
  // The second tab's store has to refuse the call as well, and not just cover the page with a
  // notice.
  const refused = await second.evaluate(() =>
    window.harness.NotesDatabase.instance.readAllNotes().then(
      () => 'read',
      (error: Error) => error.message,
    ),
  );
  expect(refused).toContain('open in another tab');

  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByText('Records are used in this tab.')).toBeVisible();
  // Taking over in one tab has to show the waiting notice in the other, so that just one of them
  // uses the files.
  await expect(first.getByRole('heading', { name: 'Stitchly App is open in another tab' })).toBeVisible();
  await saveBoth(second, 'Second');
  const inSecond = await readEverything(second);
  expect(inSecond.male.map(([, title]) => title)).toEqual(['First title', 'Second title']);
  expect(inSecond.female.map(([, title]) => title)).toEqual(['First titlefemale', 'Second titlefemale']);

  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(first.getByText('Records are used in this tab.')).toBeVisible();
  await expect(second.getByRole('button', { name: 'Use here' })).toBeVisible();
  // The data has moved twice by now, so equal results show that neither handover lost or doubled a
  // record.
  expect(await readEverything(first)).toEqual(inSecond);
});

test('a worker killed in the middle of saving is replaced and every confirmed record is there', async ({
  page,
}) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const h = window.harness;
    const store = h.NotesDatabase.instance;
    // A first read gets the worker running and the file open, so the burst measures saving and not
    // the start.
    await store.readAllNotes();
    const confirmed: number[] = [];
    const failures: string[] = [];
    // The 80 saves are started together without waiting. Each has a handler for success and one
    // for failure, so Promise.all below waits for the whole burst and doesn't reject.
    const saves = Array.from({ length: 80 }, (_, i) =>
      store.create(h.makeNote(`Burst ${i}`)).then(
        (note) => void confirmed.push(note.id as number),
        (error: Error) => void failures.push(error.message),
      ),
    );
    // Waits for 20 confirmations, so the worker is stopped with some saves confirmed and others
    // still pending.
    while (confirmed.length < 20) await new Promise((resolve) => setTimeout(resolve, 1));
    h.killWorker();
    await Promise.all(saves);
    // This save can succeed only if a new worker has taken over.
    const later = await store.create(h.makeNote('After'));
    const stored = (await store.readAllNotes()).map((note) => note.id as number);
    return {
      confirmed,
      failures,
      stored,
      later: later.id as number,
      integrity: await h.sql('notes.db', 'PRAGMA integrity_check'),
      workers: h.workerCount(),
    };
  });
  // The one that was killed and its replacement.
  expect(outcome.workers).toBe(2);
  expect(outcome.failures.length).toBeGreaterThan(0);
  expect(new Set(outcome.failures)).toEqual(
    new Set([
      'The storage stopped before it confirmed this, so it may not have been saved. Please try again.',
    ]),
  );
  // Each save settles exactly once, as confirmed or as failed, so none is left hanging by the
  // stop.
  expect(outcome.confirmed.length + outcome.failures.length).toBe(80);
  // The stored list may hold more than this, because a save can be written before its confirmation
  // is lost. What was confirmed has to be there.
  expect(outcome.stored).toEqual(expect.arrayContaining([...outcome.confirmed, outcome.later]));
  expect(outcome.integrity).toEqual([['ok']]);
});

test('without lasting storage the stores work for the visit and the notice says records are not kept', async ({
  page,
}) => {
  await openHarness(page, '?gate&storage=memory');
  // The notice has to come before any record is saved, so the user knows in advance.
  await expect(page.getByRole('alert')).toContainText('Records cannot be kept on this device.');
  expect(await saveBoth(page, 'Visit')).toEqual([1, 1]);
  expect((await readEverything(page)).male).toEqual([[1, 'Visit title']]);
  await page.reload();
  await page.waitForFunction(() => window.harness !== undefined);
  // The same read returned the record before the reload. An empty list now shows that it lived
  // only in the page's memory, as the notice said.
  expect((await readEverything(page)).male).toEqual([]);
});
