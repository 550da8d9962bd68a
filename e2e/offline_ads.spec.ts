// Test ads behave as a real ad service does without a network: loads fail, nothing is drawn, and the
// next load once back online is served.
import { expect, type Page, test } from '@playwright/test';
import { homeScreen, setAdMode, skipSplash } from './support/app';

const onTop = (page: Page) => page.locator('.nav-entry:not([hidden])').last();
const banner = (page: Page) => onTop(page).getByRole('complementary', { name: 'Test Ad' });
const fullScreenAd = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });

async function fillRequired(page: Page, name: string) {
  await onTop(page).getByRole('textbox', { name: 'Name' }).fill(name);
  await onTop(page).getByRole('textbox', { name: 'Number:' }).fill('0300 1234567');
}

test('offline the banner strip stays empty and no full-screen ad shows; online again both are served', async ({
  page,
  context,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await setAdMode(page, 'fill');
  await skipSplash(page);
  await expect(banner(page)).toBeVisible();

  // The network goes; the next home screen (Back from the saved list makes a new one) asks for its
  // banner without it.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Saved List' }).click();
  await expect(onTop(page).getByText('No Data')).toBeVisible();
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  const strip = onTop(page).locator('.banner-slot');
  expect((await strip.boundingBox())?.height).toBe(50);
  // The service answers within a second; the strip must still be empty after it.
  await page.waitForTimeout(1500);
  await expect(banner(page)).toHaveCount(0);
  expect(await strip.textContent()).toBe('');

  // The male add screen's loads fail with a network error, three in all, then it gives up.
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  const failure =
    'InterstitialAd failed to load: LoadAdError(code: 2, domain: test-ads, message: Network error.).';
  await expect.poll(() => lines.filter((line) => line === failure).length).toBe(3);
  await fillRequired(page, 'Offline Customer');
  await onTop(page).getByRole('button', { name: 'Save' }).click();
  await expect(onTop(page).getByRole('button', { name: /Offline Customer/ })).toBeVisible();
  expect(lines).toContain('Warning: attempt to show interstitial before loaded.');
  await expect(fullScreenAd(page)).toHaveCount(0);
  expect(lines.filter((line) => line === failure)).toHaveLength(3);

  // Back online: a new home screen's banner and a new add screen's ad are served.
  await context.setOffline(false);
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await expect(banner(page)).toBeVisible();
  const loaded = page.waitForEvent('console', (message) => / loaded$/.test(message.text()));
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await loaded;
  await fillRequired(page, 'Online Customer');
  await onTop(page).getByRole('button', { name: 'Save' }).click();
  await expect(fullScreenAd(page)).toBeVisible();
});
