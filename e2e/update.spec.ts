// A new version deployed while the app is open: a real rebuild of the app with changed page and worker
// code. Records saved in the old version are all read back in the new one; the open tab keeps running
// the old files, and working, until no tab of the old version is left.
import { spawnSync } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { homeScreen, setAdMode } from './support/app';
import { deployServer } from './support/deploy_server';
import { addRecord, expectCards, openSavedList } from './support/saved';

/** Which build the tab runs: the next one's changed page code sets this global. */
const runsNext = async (tab: Page) => {
  // The app's code runs after the page's first frame: wait until it has drawn a screen of its own.
  await tab.locator('[data-entry]').first().waitFor({ state: 'attached' });
  return tab.evaluate(() => (globalThis as { stitchlyNextVersion?: string }).stitchlyNextVersion ?? null);
};

/** The file name of the SQLite worker this tab started. */
const workerFile = (tab: Page) =>
  tab.workers().map((worker) => new URL(worker.url()).pathname.split('/').pop() ?? '');

async function workerFileOf(directory: string): Promise<string> {
  const names = await readdir(join(directory, 'assets'));
  const worker = names.find((name) => /^sqlite\.worker-.*\.js$/.test(name));
  if (!worker) throw new Error(`no SQLite worker in ${directory}`);
  return worker;
}

async function readBack(tab: Page, male: string[], female: string[]) {
  await openSavedList(tab);
  await expectCards(tab, male);
  await tab.getByRole('navigation', { name: 'Kind' }).getByRole('button', { name: 'Female' }).click();
  await expectCards(tab, female);
}

test('records saved in the old version are all there in a really rebuilt new one', async ({
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const next = testInfo.outputPath('next');
  const build = spawnSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--config',
      'e2e/support/next_version.config.ts',
      '--outDir',
      next,
    ],
    { encoding: 'utf8' },
  );
  expect(build.status, build.stderr).toBe(0);
  const [oldWorker, nextWorker] = [await workerFileOf('dist'), await workerFileOf(next)];
  expect(nextWorker).not.toBe(oldWorker);

  const host = await deployServer('dist');
  try {
    const first = await context.newPage();
    await setAdMode(first, 'off');
    await first.goto(host.url);
    await expect(homeScreen(first)).toBeVisible({ timeout: 10_000 });
    await first.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await addRecord(first, 'Male', { Name: 'Old Male', 'Number:': '0300 1111111', Chest: '40' }, 'home');
    await first.getByRole('navigation', { name: 'Kind' }).getByRole('button', { name: 'Female' }).click();
    await addRecord(first, 'Female', { Name: 'Old Female', 'Number:': '0300 2222222', Waist: '30' });
    expect(await runsNext(first)).toBeNull();
    expect(workerFile(first)).toEqual([oldWorker]);

    // The host now serves the new version; the open tab finds it, and it waits.
    host.deploy(next);
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await first.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    );

    // The open tab keeps running the old files and keeps working, also after a reload.
    await addRecord(first, 'Female', { Name: 'Still Old', 'Number:': '0300 3333333' });
    await first.reload();
    await expect(homeScreen(first)).toBeVisible({ timeout: 10_000 });
    expect(await runsNext(first)).toBeNull();
    await readBack(first, ['Old Male'], ['Old Female', 'Still Old']);
    const waiting = await first.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
    );
    expect(waiting).toBe('installed');
    await first.close();

    // With no old tab left, a new tab starts the new version, page and worker, and finds every record.
    const second = await context.newPage();
    await setAdMode(second, 'off');
    await expect
      .poll(async () => {
        await second.goto(host.url);
        return runsNext(second);
      })
      .toBe('/src/main.tsx');
    await expect(homeScreen(second)).toBeVisible({ timeout: 10_000 });
    await readBack(second, ['Old Male'], ['Old Female', 'Still Old']);
    expect(workerFile(second)).toEqual([nextWorker]);
    await second.getByRole('navigation', { name: 'Kind' }).getByRole('button', { name: 'Male' }).click();
    await addRecord(second, 'Male', { Name: 'New Male', 'Number:': '0300 4444444' });
    await second.reload();
    await expect(homeScreen(second)).toBeVisible({ timeout: 10_000 });
    await openSavedList(second);
    await expectCards(second, ['New Male', 'Old Male']);
  } finally {
    await host.close();
  }
});
