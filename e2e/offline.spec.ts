// The installed app with no network: after one visit the service worker serves every file, the app
// starts and keeps working, and nothing ever leaves our origin or trips the Content-Security-Policy.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { homeScreen, setAdMode, skipSplash } from './support/app';

/** Records policy violations of every document the page loads, and the console's reports of its workers. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The caller gets this same array, which keeps filling while the test runs, so its contents
  // count only when they are checked at the end.
  const violations: string[] = [];
  // The binding runs in the test process and survives navigation, so violations seen before a
  // reload aren't lost with the document.
  await page.exposeFunction('__reportViolation', (text: string) => violations.push(text));
  // Init scripts run before the page's own scripts, but only in documents opened afterwards. Call
  // this helper before the first navigation, or early violations go unseen.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (text: string) => void }).__reportViolation;
      void report(
        `${event.effectiveDirective} blocked ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  // A violation may be recorded here and by the listener above. The duplicate does no harm, since
  // the tests expect an empty list.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  return violations;
}

/** Records the requests of the context (pages and service worker) that go to another origin, or fail. */
function watchNetwork(context: BrowserContext, origin: string) {
  const foreign: string[] = [];
  const failed: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    // A data: URL has the origin "null" and would count as foreign although it never reaches a
    // network.
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== origin)
      foreign.push(request.url());
  });
  context.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
  return { foreign, failed };
}

test('after one visit the app starts, saves, lists and shares with no network', async ({
  page,
  context,
  baseURL,
}) => {
  const violations = await watchPolicy(page);
  // Without a baseURL, new URL('') throws, so the test stops here instead of comparing origins
  // with nothing.
  const network = watchNetwork(context, new URL(baseURL ?? '').origin);
  await setAdMode(page, 'off');

  await skipSplash(page);
  // On a first visit the page can load before a worker controls it. Going offline earlier would
  // let the reload miss the worker and fail.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Stitchly App')).toBeVisible();
  await expect(homeScreen(page)).toBeVisible({ timeout: 10_000 });
  // The reloaded document has to be controlled too, which shows that the worker, not a leftover
  // page, answered.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // Names match as case-insensitive substrings by default, so without exact "Male" would also find
  // "Female".
  await page.getByRole('button', { name: 'Male', exact: true }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Offline Customer');
  await page.getByRole('textbox', { name: 'Number:' }).fill('0300 1234567');
  await page.getByRole('textbox', { name: 'Chest' }).fill('40');
  await page.getByRole('button', { name: 'Save' }).click();

  const card = page.getByRole('button', { name: /Offline Customer/ });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByText('40', { exact: true })).toBeVisible();

  // The wait starts before the click, so a download that begins at once is still caught.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  expect((await download).suggestedFilename()).toBe('image.png');

  // Offline, every file the app asks for (the sheet capture inlines fonts and pictures) is in the precache.
  expect(network.failed).toEqual([]);
  expect(network.foreign).toEqual([]);
  expect(violations).toEqual([]);
});

test('every screen and dialog keeps to the policy, test ads included', async ({ page, context, baseURL }) => {
  const violations = await watchPolicy(page);
  const network = watchNetwork(context, new URL(baseURL ?? '').origin);
  await setAdMode(page, 'fill');
  await skipSplash(page);
  await expect(page.getByLabel('Test Ad').first()).toBeVisible();

  await page.getByRole('button', { name: 'Female' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Policy Customer');
  await page.getByRole('textbox', { name: 'Number:' }).fill('0311 7654321');
  await page.getByRole('button', { name: 'Save' }).click();
  // The locator is resolved again at each use, so it still finds the card after the edit below has
  // been saved and the list shown anew.
  const card = page.getByRole('listitem').filter({ hasText: 'Policy Customer' });
  await card.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Waist' }).fill('30');
  await page.getByRole('button', { name: 'Save' }).click();
  await card.getByRole('button', { name: 'Delete' }).click();
  // The search stays inside the dialog because the card behind it has a Delete button of its own.
  await page.getByRole('dialog', { name: 'Detete?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Content Deleted!');

  const switcher = page.getByRole('navigation', { name: 'Kind' });
  await switcher.getByRole('button', { name: 'Male' }).click();
  // The male add screen shows its full-screen ad on Save once the ad has loaded (it says so on the console).
  const adLoaded = page.waitForEvent('console', (message) => / loaded$/.test(message.text()));
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByRole('textbox', { name: 'Name' }).fill('Ad Customer');
  await page.getByRole('textbox', { name: 'Number:' }).fill('0322 1111111');
  // Saving before this message would leave no ad to show, and the Close click below would wait in
  // vain.
  await adLoaded;
  await page.getByRole('button', { name: 'Save' }).click();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await ad.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('Ad');
  await page.getByRole('button', { name: /Ad Customer/ }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  // Back on the home screen asks whether to exit. Answering No keeps the app open, and the
  // question itself has been shown under the policy.
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Do you want to exit?' })
    .getByRole('button', { name: 'No' })
    .click();

  expect(network.foreign).toEqual([]);
  expect(violations).toEqual([]);
});

test('the built page carries the policy, and the server sends it and the other hosting headers', async ({
  page,
}) => {
  const policyErrors: string[] = [];
  page.on('console', (message) => {
    if (/Permissions-Policy/i.test(message.text())) policyErrors.push(message.text());
  });
  // goto can give null instead of a response. The fallbacks turn that into empty headers, which
  // fail the checks below rather than throw.
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  const header = headers['content-security-policy'] ?? '';
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['permissions-policy']).toContain('camera=()');
  await expect(page.getByText('Stitchly App')).toBeVisible();
  // Every feature the policy names is one the browser knows (an unknown one is reported on the console).
  expect(policyErrors).toEqual([]);
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // A browser enforces the header and the meta policy together, so a source missing from either
  // one is blocked. Both must therefore allow WebAssembly and leave out unsafe-inline.
  for (const policy of [header, meta ?? '']) {
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
  }
  // Only the header is checked for this directive, because browsers ignore frame-ancestors in a
  // meta element.
  expect(header).toContain("frame-ancestors 'none'");

  // With no unsafe-inline in script-src, an inline script without a nonce or hash would be
  // blocked, so the page has to load its scripts by src.
  const inlineScripts = await page.locator('script:not([src])').count();
  expect(inlineScripts).toBe(0);
});

test('the manifest makes the app installable in portrait with our icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(new URL(href ?? '', page.url()).href)).json();
  // toMatchObject ignores further keys, so the manifest may grow, but each value listed here must
  // match.
  expect(manifest).toMatchObject({
    name: 'Stitchly App',
    short_name: 'Stitchly App',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#000000',
    background_color: '#263238',
    lang: 'en-US',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorting makes the manifest's own order irrelevant. The list is otherwise exact: an added or
  // missing icon fails.
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    // Icon paths are relative to the manifest, not to the page: with the manifest at /a/m.json,
    // "i.png" means /a/i.png.
    const image = await request.get(new URL(icon.src, new URL(href ?? '', page.url())).href);
    // The type is checked because a server may answer an unknown path with an HTML page.
    expect(image.headers()['content-type']).toBe('image/png');
  }
});
