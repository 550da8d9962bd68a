// Steps of the saved-records journeys: add records through the form, read the list and the sheet.
import { expect, type Locator, type Page } from '@playwright/test';
import { homeScreen } from './app';

export type Kind = 'Male' | 'Female';
/** Field label → text; `description` is the additional-information field. */
export type Texts = Record<string, string>;

/** The card list of the saved list on top. */
export const listOf = (page: Page): Locator =>
  page.getByRole('list').filter({ has: page.getByRole('button', { name: 'Edit' }) });

/** The cards on screen, top to bottom. */
export const cards = (page: Page): Locator => listOf(page).getByRole('listitem');

/** The card whose name is exactly this. */
export const card = (page: Page, name: string): Locator =>
  cards(page).filter({ has: page.getByText(name, { exact: true }) });

/** The names on the cards on screen, top to bottom (each card shows its name above its number). */
export const cardNames = (page: Page): Promise<string[]> =>
  cards(page).evaluateAll((items) =>
    // biome-ignore lint/performance/useDomNodeTextContent: the card as shown, one line per text
    items.map((item) => (item as HTMLElement).innerText.split('\n')[0] ?? ''),
  );

/** Waits until the list shows exactly these names, in this order. */
export async function expectCards(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => cardNames(page)).toEqual(names);
}

/** Each cell of the detail sheet on top as [label, value]. */
export async function sheetCells(page: Page): Promise<string[][]> {
  const terms = await page.getByRole('term').allTextContents();
  const definitions = await page.getByRole('definition').allTextContents();
  return terms.map((term, index) => [term, definitions[index] ?? '']);
}

/** Opens the saved list from the home screen. */
export async function openSavedList(page: Page): Promise<void> {
  await homeScreen(page).click();
  await expect(page.getByRole('heading', { name: 'Saved Measure' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
}

/**
 * Fills the add screen of a kind and saves, from the home screen's tile or the list's add button,
 * and waits for the saved list that follows.
 */
export async function addRecord(
  page: Page,
  kind: Kind,
  texts: Texts,
  from: 'home' | 'list' = 'list',
): Promise<void> {
  if (from === 'home') await page.getByRole('button', { name: kind, exact: true }).click();
  else await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('heading', { name: `Measurement ${kind}` })).toBeVisible();
  for (const [label, text] of Object.entries(texts)) {
    const field =
      label === 'description'
        ? page.getByRole('textbox', { name: 'Add Additional Information' })
        : page.getByRole('textbox', { name: label, exact: true });
    await field.fill(text);
  }
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Saved Measure' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
}

/** Width and height from a PNG's header; throws when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!signature.every((byte, index) => bytes[index] === byte)) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
