// Two tabs of the app: the data moves with "Use here", and a tab that loses it keeps its screens and
// whatever was typed in them, to carry on when it takes the data back.
import { expect, type Page, test } from '@playwright/test';
import { homeScreen, setAdMode, skipSplash } from './support/app';

/**
 * Shown in the tab that does not hold the records; a count of 0 tells that the tab has them back.
 */
const notice = (page: Page) => page.getByRole('heading', { name: 'Stitchly App is open in another tab' });

test('a form being typed survives another tab taking the records, and saves once they are back', async ({
  context,
}) => {
  // Both tabs come from one context, so they share the origin's storage and compete for the same
  // records.
  const first = await context.newPage();
  // Must come before the page is opened, because an init script runs only in documents loaded
  // after it was added.
  await setAdMode(first, 'off');
  await skipSplash(first);
  await first.getByRole('button', { name: 'Male', exact: true }).click();
  await first.getByRole('textbox', { name: 'Name' }).fill('Half Typed');
  await first.getByRole('textbox', { name: 'Number:' }).fill('0300 7654321');
  await first.getByRole('textbox', { name: 'Chest' }).fill('41');

  const second = await context.newPage();
  await setAdMode(second, 'off');
  // A plain goto instead of skipSplash, which would wait for a home screen expected here only
  // after "Use here" is pressed.
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(homeScreen(second)).toBeVisible({ timeout: 10_000 });

  await expect(notice(first)).toBeVisible();
  // The form is kept under the notice, inert: nothing in it takes the focus or a tap.
  const name = first.getByRole('textbox', { name: 'Name' });
  expect(
    await name.evaluate((input) => {
      input.focus();
      return document.activeElement === input;
    }),
  ).toBe(false);
  // click() keeps retrying until the button can receive it, so the one-second limit turns a
  // blocked button into a quick rejection.
  await expect(first.getByRole('button', { name: 'Save' }).click({ timeout: 1000 })).rejects.toThrow();
  // The system Back leaves the kept screens as they are.
  await first.goBack();
  await expect(notice(first)).toBeVisible();

  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(notice(second)).toBeVisible();
  await expect(notice(first)).toHaveCount(0);
  // Nothing has been saved yet, so these values can only come from the kept form, not from the
  // records.
  await expect(first.getByRole('textbox', { name: 'Name' })).toHaveValue('Half Typed');
  await expect(first.getByRole('textbox', { name: 'Number:' })).toHaveValue('0300 7654321');
  await expect(first.getByRole('textbox', { name: 'Chest' })).toHaveValue('41');
  await first.screenshot({ path: test.info().outputPath('form-back.png') });

  await first.getByRole('button', { name: 'Save' }).click();
  await expect(first.getByRole('button', { name: /Half Typed/ })).toBeVisible();
  // The reload drops what the page holds in memory, so the card found afterwards was read from
  // storage.
  await first.reload();
  await expect(homeScreen(first)).toBeVisible({ timeout: 10_000 });
  await first.getByRole('button', { name: 'Saved List' }).click();
  await expect(first.getByRole('button', { name: /Half Typed/ })).toBeVisible();
});

test('a tab that takes the records over keeps the automatic copy going', async ({ context }) => {
  // Counts the .zip files in the origin's private file system, which both tabs see. With create:
  // true a folder not made yet counts as 0 instead of throwing.
  const copies = (page: Page) =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const names: string[] = [];
      const directory = await root.getDirectoryHandle('automatic-copies', { create: true });
      for await (const [name] of directory as unknown as AsyncIterable<[string]>) names.push(name);
      return names.filter((name) => name.endsWith('.zip')).length;
    });
  const first = await context.newPage();
  await setAdMode(first, 'off');
  await skipSplash(first);
  // The first start of an empty book makes the first copy.
  await expect.poll(() => copies(first)).toBe(1);

  const second = await context.newPage();
  // Installed before the app loads, so that its timers are set on the controlled clock and
  // fastForward can fire them.
  await second.clock.install();
  await setAdMode(second, 'off');
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(homeScreen(second)).toBeVisible({ timeout: 10_000 });
  await second.getByRole('button', { name: 'Male', exact: true }).click();
  await second.getByRole('textbox', { name: 'Name' }).fill('Taken Over');
  await second.getByRole('textbox', { name: 'Number:' }).fill('0300 1212121');
  await second.getByRole('button', { name: 'Save' }).click();
  await expect(second.getByRole('button', { name: /Taken Over/ })).toBeVisible();
  // Jumps 301 seconds without waiting for them; the expected 2 is the copy from the first tab's
  // start plus one made after the takeover.
  await second.clock.fastForward('05:01');
  await expect.poll(() => copies(second)).toBe(2);
});
