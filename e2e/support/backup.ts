// Steps of the backup screen's journeys: open it, take its downloads, choose a file, clear the site.
import { readFile } from 'node:fs/promises';
import { type Download, expect, type Page } from '@playwright/test';

export const entry = (page: Page) => page.getByRole('button', { name: 'Backup and restore' });
/** The backup screen's own result line (the snack bar host is a status region too). */
export const result = (page: Page) => page.getByRole('main').getByRole('status');
export const refusal = (page: Page) => page.getByRole('main').getByRole('alert');

export async function openBackup(page: Page): Promise<void> {
  await entry(page).click();
  await expect(page.getByRole('heading', { name: 'Backup and restore' })).toBeVisible();
}

export async function downloadsOf(page: Page, button: string, count: number): Promise<Download[]> {
  const downloads: Download[] = [];
  const all = new Promise<void>((resolve) => {
    page.on('download', (download) => {
      downloads.push(download);
      if (downloads.length === count) resolve();
    });
  });
  await page.getByRole('button', { name: button }).click();
  await all;
  return downloads;
}

export const bytesOf = async (download: Download) => new Uint8Array(await readFile(await download.path()));

/** Chooses the file in the real file picker; yields the preview dialog. */
export async function chooseFile(page: Page, name: string, buffer: Uint8Array) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Restore from a file' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(buffer) });
}

export const preview = (page: Page) => page.getByRole('dialog', { name: 'Restore from a file' });

/** Clears everything the site stored (storage, the records' files, the service worker) over CDP. */
export async function clearSiteData(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await cdp.detach();
}
