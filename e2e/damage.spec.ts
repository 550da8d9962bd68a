// Damage to the storage pool's own header of a store's file, on a browser profile on disk: the app
// keeps the file's data before the pool would drop it, tells the user at the next start, before
// anything is written, and restores every record from what it kept.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, devices, expect, type Page, test } from '@playwright/test';
import { findChromium } from '../tools/find_chromium.mjs';
import { homeScreen, setAdMode } from './support/app';
import { addRecord, expectCards, openSavedList } from './support/saved';

async function launch(profile: string): Promise<BrowserContext> {
  const { defaultBrowserType: _, ...phone } = devices['Pixel 7'];
  return chromium.launchPersistentContext(profile, { ...phone, executablePath: findChromium() });
}

async function openApp(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await setAdMode(page, 'off');
  await page.goto(baseURL);
  return page;
}

/**
 * Changes bytes of the pool file that holds `path`, from a page of the origin that runs no app (so
 * no worker holds the pool), as damage on the device would.
 */
async function damage(context: BrowserContext, baseURL: string, path: string, changes: [number, number][]) {
  const page = await context.newPage();
  await page.goto(new URL('icons/icon-192.png', baseURL).href);
  const changed = await page.evaluate(
    async ({ path, changes }) => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('stitchly-records')).getDirectoryHandle('.opaque');
      for await (const [name, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        const stored = new TextDecoder().decode(header.subarray(0, header.indexOf(0)));
        if (stored !== path) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        for (const [at, byte] of changes)
          await writable.write({ type: 'write', position: at, data: new Uint8Array([byte]) });
        await writable.close();
        return name;
      }
      return null;
    },
    { path, changes },
  );
  expect(changed, `a pool file holds ${path}`).not.toBeNull();
  await page.close();
}

const male = [
  { Name: 'Amir', 'Number:': '0300 1000001', Chest: '40' },
  { Name: 'Bashir', 'Number:': '0300 1000002', Chest: '42' },
  { Name: 'Danish', 'Number:': '0300 1000003', Chest: '38' },
];

const dialog = (page: Page) => page.getByRole('dialog');

for (const { damageKind, changes, restored } of [
  // The pool would find no path and cut the file to its header.
  { damageKind: 'the first header byte set to 0', changes: [[0, 0]] as [number, number][], restored: true },
  // The pool keeps the data under another path and the app would start a new, empty file.
  {
    damageKind: 'a byte of the stored path changed',
    changes: [[11, 0x6d]] as [number, number][],
    restored: true,
  },
  // The pool still uses the file; only the header's digest is wrong.
  {
    damageKind: 'a bad digest',
    changes: [
      [516, 0x00],
      [517, 0x01],
    ] as [number, number][],
    restored: false,
  },
]) {
  test(`${damageKind}: the user is told at the next start and no record is lost`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    const base = baseURL ?? '';
    const profile = await mkdtemp(join(tmpdir(), 'stitchly-damage-'));
    try {
      let context = await launch(profile);
      let page = await openApp(context, base);
      await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
      await addRecord(page, 'Male', male[0] ?? {}, 'home');
      for (const texts of male.slice(1)) await addRecord(page, 'Male', texts);
      await expectCards(page, ['Amir', 'Bashir', 'Danish']);
      await page.close();

      await damage(context, base, '/databases/notes.db', changes);
      await context.close();

      context = await launch(profile);
      page = await openApp(context, base);
      const notice = dialog(page);
      if (restored) {
        await expect(notice.getByRole('heading', { name: 'Some records were not found' })).toBeVisible({
          timeout: 10_000,
        });
        await expect(notice).toContainText('There were 3 male records when they were last saved');
        await expect(notice).toContainText('Now none are found.');
        await expect(notice).toContainText('Their storage file was damaged, so it opened empty.');
        await page.screenshot({ path: test.info().outputPath('notice.png') });
        await notice.getByRole('button', { name: 'Restore the kept male records' }).click();
        await expect(page.getByText('Restored: 3 male records are back.')).toBeVisible();
      } else {
        await expect(notice.getByRole('heading', { name: 'A storage file was damaged' })).toBeVisible({
          timeout: 10_000,
        });
        await expect(notice).toContainText('The male records: 3 found.');
        await expect(notice).toContainText("The storage file's header was damaged, but it still opens.");
        await notice.getByRole('button', { name: 'OK' }).click();
      }
      await expect(notice).toHaveCount(0);
      await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
      await openSavedList(page);
      await expectCards(page, ['Amir', 'Bashir', 'Danish']);
      await addRecord(page, 'Male', { Name: 'Ejaz', 'Number:': '0300 1000004' });
      await context.close();

      // The next start finds the book in order and says nothing.
      context = await launch(profile);
      page = await openApp(context, base);
      await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
      await expect(dialog(page)).toHaveCount(0);
      await openSavedList(page);
      await expectCards(page, ['Amir', 'Bashir', 'Danish', 'Ejaz']);
      await context.close();
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
}

test('a store file emptied in the pool: the user is told and the automatic copy brings every record back', async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const base = baseURL ?? '';
  const profile = await mkdtemp(join(tmpdir(), 'stitchly-damage-'));
  try {
    let context = await launch(profile);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.clock.install();
    await setAdMode(page, 'off');
    await page.goto(base);
    await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
    await addRecord(page, 'Male', male[0] ?? {}, 'home');
    for (const texts of male.slice(1)) await addRecord(page, 'Male', texts);
    // The copy after the changes waits five minutes after the one made at the start.
    await page.clock.fastForward('05:01');
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const names: string[] = [];
          for await (const [name] of (await root.getDirectoryHandle(
            'automatic-copies',
          )) as unknown as AsyncIterable<[string]>)
            names.push(name);
          return names.filter((name) => name.endsWith('.zip')).length;
        }),
      )
      .toBe(2);
    await page.close();

    // The file keeps its header but loses everything after it, as no damage this app can see beforehand.
    const emptied = await context.newPage();
    await emptied.goto(new URL('icons/icon-192.png', base).href);
    await emptied.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await (await root.getDirectoryHandle('stitchly-records')).getDirectoryHandle('.opaque');
      for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
        const header = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(header.subarray(0, header.indexOf(0))) !== '/databases/notes.db')
          continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.truncate(4096);
        await writable.close();
      }
    });
    await context.close();

    context = await launch(profile);
    page = await openApp(context, base);
    const notice = dialog(page);
    await expect(notice).toContainText('There were 3 male records when they were last saved', {
      timeout: 10_000,
    });
    await expect(notice).toContainText('Now none are found.');
    await notice.getByRole('button', { name: /^Restore the automatic copy from / }).click();
    await expect(page.getByText(/^Restored the automatic copy from /)).toBeVisible();
    await expect(notice).toHaveCount(0);
    await openSavedList(page);
    await expectCards(page, ['Amir', 'Bashir', 'Danish']);

    // The "Backup and restore" screen offers the same copy.
    await page.goBack();
    await page.getByRole('button', { name: 'Backup and restore' }).click();
    await expect(page.getByRole('button', { name: /^Restore the automatic copy from / })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('backup-screen.png') });
    await context.close();
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
});
