// Orders on a customer: the form's checks, the due list and its badge, telling the customer, on real storage.
import { expect, type Page, test } from '@playwright/test';
import { setAdMode, skipSplash } from './support/app';
import { addRecord, card } from './support/saved';

test.use({ timezoneId: 'Asia/Karachi' });

test.beforeEach(async ({ page }) => {
  await setAdMode(page, 'off');
  await page.clock.install({ time: new Date('2026-12-20T10:00:00+05:00') });
});

const ordersDue = (page: Page) => page.getByRole('button', { name: 'Orders due' });
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).first();
const statusChoice = (page: Page, status: string) =>
  page.getByRole('group', { name: 'Status' }).getByRole('radio', { name: status, exact: true });

/** From the home screen: a male record, then its detail screen. */
async function openCustomer(page: Page, name: string, number: string): Promise<void> {
  await addRecord(page, 'Male', { Name: name, 'Number:': number }, 'home');
  await card(page, name).getByText(name, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Saved Measure' })).toBeVisible();
}

async function newOrder(
  page: Page,
  order: { garment: string; due: string; price?: string; paid?: string; quantity?: string },
) {
  await page.getByRole('button', { name: 'New order' }).click();
  await expect(page.getByRole('heading', { name: 'New order' })).toBeVisible();
  await field(page, 'Garment').fill(order.garment);
  if (order.quantity) await field(page, 'Quantity').fill(order.quantity);
  if (order.price) await field(page, 'Price').fill(order.price);
  if (order.paid) await field(page, 'Paid').fill(order.paid);
  await field(page, 'Due').fill(order.due);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: /^Orders of / })).toBeVisible();
}

/** The rows of the due list as lines of text, group headings included. */
const dueRows = (page: Page) =>
  page
    .getByRole('list', { name: 'Open orders' })
    .getByRole('listitem')
    // biome-ignore lint/performance/useDomNodeTextContent: the rows as shown, one line per text
    .evaluateAll((items) => items.map((item) => (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

test('orders of a customer, the badge and the due list through to delivery', async ({ page }) => {
  await skipSplash(page);
  await expect(ordersDue(page)).not.toHaveAccessibleDescription(/due/);
  await openCustomer(page, 'Bilal', '0300-1234567');
  await page.getByRole('button', { name: 'Orders' }).click();
  await expect(page.getByRole('heading', { name: 'Orders of Bilal' })).toBeVisible();
  await expect(page.getByText('No orders yet.')).toBeVisible();

  // Every wrong input is refused with its message under the field.
  await page.getByRole('button', { name: 'New order' }).click();
  await expect(field(page, 'Quantity')).toHaveValue('1');
  await expect(field(page, 'Received')).toHaveValue('2026-12-20');
  await expect(statusChoice(page, 'Received')).toBeChecked();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 'Garment')).toHaveAccessibleDescription('Enter the garment');
  await expect(field(page, 'Due')).toHaveAccessibleDescription('Enter the due date');
  await field(page, 'Garment').fill('Kurta');
  await field(page, 'Due').fill('2026-12-19');
  await field(page, 'Price').fill('1500');
  await field(page, 'Paid').fill('2000');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 'Due')).toHaveAccessibleDescription('The due date is before the received date');
  await expect(field(page, 'Paid')).toHaveAccessibleDescription('Paid is more than the price');
  await expect(field(page, 'Garment')).not.toHaveAccessibleDescription(/./);
  // Back closes the form unsaved.
  await page.goBack();
  await expect(page.getByText('No orders yet.')).toBeVisible();

  await newOrder(page, { garment: 'Kurta', due: '2026-12-21', price: '1500', paid: '500', quantity: '2' });
  await newOrder(page, { garment: 'Waistcoat', due: '2027-01-15', price: '2500' });
  await expect(page.getByRole('list', { name: 'Orders' }).getByRole('listitem')).toHaveText([
    /Kurta × 2.*Mon 21 Dec.*Received.*Balance 1000/,
    /Waistcoat × 1.*Fri 15 Jan 2027.*Received.*Balance 2500/,
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Orders' })).toHaveAccessibleDescription('2 open');

  // Detail → list → Back opens a new home screen, whose badge counts the order due tomorrow.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await expect(ordersDue(page)).toHaveAccessibleDescription('1 due');
  await ordersDue(page).click();
  await expect(page.getByRole('heading', { name: 'Orders due' })).toBeVisible();
  await expect
    .poll(() => dueRows(page))
    .toEqual([
      'This week',
      'Bilal Kurta × 2 Mon 21 Dec Received Balance 1000 Cutting',
      'Later',
      'Bilal Waistcoat × 1 Fri 15 Jan 2027 Received Balance 2500 Cutting',
    ]);
  const kurta = page.getByRole('listitem').filter({ hasText: 'Kurta' });
  for (const step of ['Cutting', 'Stitching', 'Ready']) {
    await kurta.getByRole('button', { name: `Next step: ${step}` }).click();
    await expect(kurta).toContainText(step);
  }
  await page.getByRole('button', { name: 'Ready to collect' }).click();
  await expect
    .poll(() => dueRows(page))
    .toEqual(['This week', 'Bilal Kurta × 2 Mon 21 Dec Ready Balance 1000 Delivered']);
  await kurta.getByRole('button', { name: 'Next step: Delivered' }).click();
  await expect(page.getByText('No orders match.')).toBeVisible();
  await page.getByRole('button', { name: 'Ready to collect' }).click();
  await expect
    .poll(() => dueRows(page))
    .toEqual(['Later', 'Bilal Waistcoat × 1 Fri 15 Jan 2027 Received Balance 2500 Cutting']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(ordersDue(page)).not.toHaveAccessibleDescription(/due/);

  // Past its date the waistcoat is overdue, in red.
  await page.clock.setSystemTime(new Date('2027-01-20T09:00:00+05:00'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Saved List' })).toBeVisible({ timeout: 10_000 });
  await expect(ordersDue(page)).toHaveAccessibleDescription('1 due');
  await ordersDue(page).click();
  await expect
    .poll(() => dueRows(page))
    .toEqual(['Overdue', 'Bilal Waistcoat × 1 Fri 15 Jan (overdue) Received Balance 2500 Cutting']);
  const date = page.getByText('Fri 15 Jan');
  await expect(date).toHaveCSS('color', 'rgb(183, 28, 28)');
  await page.screenshot({ path: 'test-results/orders-due.png' });
});

test("deleting a customer's record keeps the orders, which then say so", async ({ page }) => {
  await skipSplash(page);
  await openCustomer(page, 'Sana', '0321 7654321');
  await page.getByRole('button', { name: 'Orders' }).click();
  await newOrder(page, { garment: 'Frock', due: '2026-12-22', price: '2000' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, 'Sana').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Detete?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Content Deleted!');
  await expect(card(page, 'Sana')).toHaveCount(0);
  await page.goBack();
  await expect(ordersDue(page)).toHaveAccessibleDescription('1 due');
  await ordersDue(page).click();
  await page.getByRole('button', { name: /Sana Frock × 1/ }).click();
  await expect(page.getByRole('heading', { name: 'Order' })).toBeVisible();
  await expect(page.getByText("Customer's record deleted")).toBeVisible();
  await expect(page.getByText('Sana', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Call' })).toHaveAttribute('href', 'tel:03217654321');
});
