// Orders on a customer: the form's checks, the due list and its badge, telling the customer, on real storage.
import { type Download, expect, type Page, test } from '@playwright/test';
import { setAdMode, skipSplash } from './support/app';
import {
  bytesOf,
  chooseFile,
  clearSiteData,
  downloadsOf,
  openBackup,
  preview,
  result,
} from './support/backup';
import { addRecord, card, openSavedList } from './support/saved';

// Due dates are compared by calendar day, so the zone is fixed. Otherwise "today" would depend on
// the machine running the test.
test.use({ timezoneId: 'Asia/Karachi' });

test.beforeEach(async ({ page }) => {
  await setAdMode(page, 'off');
  // The clock is set before any page opens, so the app starts on Sunday 20 December 2026, 10:00
  // local time. The expected weekdays, groups and badge counts below all follow from that day.
  await page.clock.install({ time: new Date('2026-12-20T10:00:00+05:00') });
});

/**
 * The badge is read through this button's accessible description, such as "1 due", while its name
 * stays the same.
 */
const ordersDue = (page: Page) => page.getByRole('button', { name: 'Orders due' });
/**
 * Exact matching keeps "Due" from also finding a label such as "Orders due". "Received" labels
 * both a date field and a status radio; taking the first match gives the date.
 */
const field = (page: Page, name: string) => page.getByLabel(name, { exact: true }).first();
/**
 * Looking inside the Status group tells the "Received" status apart from the date field with the
 * same label.
 */
const statusChoice = (page: Page, status: string) =>
  page.getByRole('group', { name: 'Status' }).getByRole('radio', { name: status, exact: true });

/** From the home screen: a male record, then its detail screen. */
async function openCustomer(page: Page, name: string, number: string): Promise<void> {
  await addRecord(page, 'Male', { Name: name, 'Number:': number }, 'home');
  // The click lands on the name itself, away from the card's own buttons such as Delete.
  await card(page, name).getByText(name, { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Saved Measure' })).toBeVisible();
}

/**
 * Expects a customer's orders list to be open and ends on it again, so calls can follow one
 * another. Fields left out keep what the form starts with, such as quantity 1.
 */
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
  // A refused form stays open, so reaching this heading shows that the order passed the checks.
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
  // With nothing due the description must not mention it at all, not even as a zero count.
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
  // Saving the untouched form must report both missing fields at once, not just the first.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 'Garment')).toHaveAccessibleDescription('Enter the garment');
  await expect(field(page, 'Due')).toHaveAccessibleDescription('Enter the due date');
  await field(page, 'Garment').fill('Kurta');
  // One day before the received date of 20 December, so the date check fails; below, 2000 paid
  // against a price of 1500 fails the other one.
  await field(page, 'Due').fill('2026-12-19');
  await field(page, 'Price').fill('1500');
  await field(page, 'Paid').fill('2000');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field(page, 'Due')).toHaveAccessibleDescription('The due date is before the received date');
  await expect(field(page, 'Paid')).toHaveAccessibleDescription('Paid is more than the price');
  // The pattern matches any text, so this asks for no description: the earlier message has to go
  // once the field is filled.
  await expect(field(page, 'Garment')).not.toHaveAccessibleDescription(/./);
  // Back closes the form unsaved.
  await page.goBack();
  await expect(page.getByText('No orders yet.')).toBeVisible();

  // The price is for the whole order, not for each piece: 1500 − 500 gives the balance of 1000
  // expected below, although the quantity is 2.
  await newOrder(page, { garment: 'Kurta', due: '2026-12-21', price: '1500', paid: '500', quantity: '2' });
  await newOrder(page, { garment: 'Waistcoat', due: '2027-01-15', price: '2500' });
  await expect(page.getByRole('list', { name: 'Orders' }).getByRole('listitem')).toHaveText([
    /Kurta × 2.*Mon 21 Dec.*Received.*Balance 1000/,
    /Waistcoat × 1.*Fri 15 Jan 2027.*Received.*Balance 2500/,
  ]);
  await page.getByRole('button', { name: 'Back' }).click();
  // This counts every order not yet delivered, however far off. The home badge below counts just
  // the one due tomorrow and leaves out the waistcoat, 26 days away.
  await expect(page.getByRole('button', { name: 'Orders' })).toHaveAccessibleDescription('2 open');

  // Detail → list → Back opens a new home screen, whose badge counts the order due tomorrow.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await expect(ordersDue(page)).toHaveAccessibleDescription('1 due');
  await ordersDue(page).click();
  await expect(page.getByRole('heading', { name: 'Orders due' })).toBeVisible();
  // dueRows reads the list once without retrying, so poll repeats it until the screen has settled.
  await expect
    .poll(() => dueRows(page))
    .toEqual([
      'This week',
      'Bilal Kurta × 2 Mon 21 Dec Received Balance 1000 Cutting',
      'Later',
      'Bilal Waistcoat × 1 Fri 15 Jan 2027 Received Balance 2500 Cutting',
    ]);
  const kurta = page.getByRole('listitem').filter({ hasText: 'Kurta' });
  // The button is named after the status it leads to, so the steps must be pressed in this order:
  // after Received comes Cutting, then Stitching, then Ready.
  for (const step of ['Cutting', 'Stitching', 'Ready']) {
    await kurta.getByRole('button', { name: `Next step: ${step}` }).click();
    await expect(kurta).toContainText(step);
  }
  // This button is a toggle. Pressed once it hides orders that aren't ready, here the waistcoat;
  // the second press below brings them back.
  await page.getByRole('button', { name: 'Ready to collect' }).click();
  await expect
    .poll(() => dueRows(page))
    .toEqual(['This week', 'Bilal Kurta × 2 Mon 21 Dec Ready Balance 1000 Delivered']);
  // A delivered order leaves the open orders. The filter is still on, so the list is now empty and
  // shows its message.
  await kurta.getByRole('button', { name: 'Next step: Delivered' }).click();
  await expect(page.getByText('No orders match.')).toBeVisible();
  await page.getByRole('button', { name: 'Ready to collect' }).click();
  await expect
    .poll(() => dueRows(page))
    .toEqual(['Later', 'Bilal Waistcoat × 1 Fri 15 Jan 2027 Received Balance 2500 Cutting']);
  await page.getByRole('button', { name: 'Back' }).click();
  // The waistcoat is still open but too far ahead to count, so the badge is gone.
  await expect(ordersDue(page)).not.toHaveAccessibleDescription(/due/);

  // Past its date the waistcoat is overdue, in red.
  await page.clock.setSystemTime(new Date('2027-01-20T09:00:00+05:00'));
  // Changing the system time fires no timers, so the page is loaded again to work with the new
  // date. The order has to come back from storage.
  await page.reload();
  // The reload goes through the start of the app again, hence the longer wait for the home screen.
  await expect(page.getByRole('button', { name: 'Saved List' })).toBeVisible({ timeout: 10_000 });
  await expect(ordersDue(page)).toHaveAccessibleDescription('1 due');
  await ordersDue(page).click();
  // On 20 January the order is five days late. Its date has also lost the year, because 2027 is
  // now the current one.
  await expect
    .poll(() => dueRows(page))
    .toEqual(['Overdue', 'Bilal Waistcoat × 1 Fri 15 Jan (overdue) Received Balance 2500 Cutting']);
  const date = page.getByText('Fri 15 Jan');
  // The computed style is compared, so the colour is written as rgb() whatever form the stylesheet
  // uses.
  await expect(date).toHaveCSS('color', 'rgb(183, 28, 28)');
  // The picture is only saved for viewing; nothing compares it.
  await page.screenshot({ path: 'test-results/orders-due.png' });
});

test("deleting a customer's record keeps the orders, which then say so", async ({ page }) => {
  await skipSplash(page);
  await openCustomer(page, 'Sana', '0321 7654321');
  await page.getByRole('button', { name: 'Orders' }).click();
  await newOrder(page, { garment: 'Frock', due: '2026-12-22', price: '2000' });
  // The first Back leads from the orders to the customer's detail screen, the second to the saved
  // list with its cards.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await card(page, 'Sana').getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Detete?' }).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toHaveText('Content Deleted!');
  await expect(card(page, 'Sana')).toHaveCount(0);
  await page.goBack();
  // Due in two days, the order still counts although its customer's record is gone.
  await expect(ordersDue(page)).toHaveAccessibleDescription('1 due');
  await ordersDue(page).click();
  await page.getByRole('button', { name: /Sana Frock × 1/ }).click();
  await expect(page.getByRole('heading', { name: 'Order' })).toBeVisible();
  await expect(page.getByText("Customer's record deleted")).toBeVisible();
  await expect(page.getByText('Sana', { exact: true })).toBeVisible();
  // The number still comes with the order after the deletion, and the link drops its blank: "0321
  // 7654321" becomes 03217654321.
  await expect(page.getByRole('link', { name: 'Call' })).toHaveAttribute('href', 'tel:03217654321');
});

test('back up → clear the site data → restore: every order is back with its customer, also after records were renumbered', async ({
  page,
}) => {
  await skipSplash(page);
  await openCustomer(page, 'Bilal', '0300-1234567');
  await page.getByRole('button', { name: 'Orders' }).click();
  await newOrder(page, { garment: 'Kurta', due: '2026-12-21', price: '1500' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await addRecord(page, 'Female', { Name: 'Sana', 'Number:': '0321 7654321' }, 'home');
  await card(page, 'Sana').getByText('Sana', { exact: true }).click();
  await page.getByRole('button', { name: 'Orders' }).click();
  // Due in 21 days, so it belongs under "Later" and not in the badge; its balance is 2500 − 500 =
  // 2000.
  await newOrder(page, { garment: 'Frock', due: '2027-01-10', price: '2500', paid: '500' });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.goBack();
  await openBackup(page);
  const [zip] = await downloadsOf(page, 'Back up now', 1);
  // The bytes are held by the test, outside the browser's storage, so one backup serves both
  // restores after the site data is cleared.
  const backup = await bytesOf(zip as Download);

  // Starts and ends on the home screen, so it can run after each restore. It checks the due list
  // first, then opens each order to see that it still finds its customer.
  const expectOrdersBack = async () => {
    await expect(ordersDue(page)).toHaveAccessibleDescription('1 due');
    await ordersDue(page).click();
    await expect
      .poll(() => dueRows(page))
      .toEqual([
        'This week',
        'Bilal Kurta × 1 Mon 21 Dec Received Balance 1500 Cutting',
        'Later',
        'Sana Frock × 1 Sun 10 Jan 2027 Received Balance 2000 Cutting',
      ]);
    for (const [name, garment] of [
      ['Bilal', 'Kurta'],
      ['Sana', 'Frock'],
    ] as const) {
      await page.getByRole('button', { name: new RegExp(`^${name} ${garment}`) }).click();
      await expect(page.getByRole('heading', { name: 'Order' })).toBeVisible();
      await expect(page.getByText(name, { exact: true })).toBeVisible();
      // The name alone would prove little, since an order shows it even after its record is
      // deleted. The absence of this notice shows that the link to the record holds.
      await expect(page.getByText("Customer's record deleted")).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await page.getByRole('button', { name: 'Back' }).click();
  };

  // Replace all records into an emptied site.
  await clearSiteData(page);
  await skipSplash(page);
  await openBackup(page);
  await chooseFile(page, 'backup.zip', backup);
  // Nothing counts as already present, which also confirms that the site data was really cleared.
  await expect(preview(page)).toContainText('Orders: 2 orders, 0 already on this phone');
  await preview(page).getByRole('button', { name: 'Replace all records' }).click();
  await expect(result(page)).toHaveText('Restored: 2 added, 0 already here; 2 orders restored');
  await page.goBack();
  await expectOrdersBack();

  // Add missing records into an emptied site that has a record of its own first: the restored records
  // get other identifiers, and their orders follow them.
  await clearSiteData(page);
  await skipSplash(page);
  await addRecord(page, 'Male', { Name: 'Zain', 'Number:': '0333' }, 'home');
  await page.goBack();
  // There is now a record of each kind, so neither Bilal nor Sana is restored into an empty list
  // of their own kind.
  await addRecord(page, 'Female', { Name: 'Hina', 'Number:': '0334' }, 'home');
  await page.goBack();
  await openBackup(page);
  await chooseFile(page, 'backup.zip', backup);
  await preview(page).getByRole('button', { name: 'Add missing records' }).click();
  // Zain and Hina don't count as "already here": that number is for records of the backup found on
  // the phone, and neither is in it.
  await expect(result(page)).toHaveText('Restored: 2 added, 0 already here; 2 orders added');
  await page.goBack();
  await expectOrdersBack();
  await openSavedList(page);
  await card(page, 'Bilal').getByText('Bilal', { exact: true }).click();
  // This checks the link from the other side, from the record to its orders. Sana's order must not
  // be counted here.
  await expect(page.getByRole('button', { name: 'Orders' })).toHaveAccessibleDescription('1 open');
  await page.getByRole('button', { name: 'Orders' }).click();
  // An array of one pattern also demands exactly one row, so an order attached to the wrong
  // customer would fail the test.
  await expect(page.getByRole('list', { name: 'Orders' }).getByRole('listitem')).toHaveText([/Kurta × 1/]);
});
