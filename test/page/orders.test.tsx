/*
 * Drives the order form and the due list through the DOM over SQLite stores in Node, then reads
 * the stores back to check what was kept. A test first puts its records and orders in the store,
 * because the pages are given a customer or an order that already has an identifier. It then
 * renders the page, lets it settle with idle, acts, and calls idle again before looking, since an
 * earlier look could catch the work half done. The customer tests make an order and its record
 * disagree, to show which one the screen follows.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NotesDatabase, NotesDatabaseFemale } from '../../src/db/notes_database';
import { OrdersDatabase } from '../../src/db/orders_database';
import { maleKind } from '../../src/kind/male';
import { LocalDateTime, Note, NoteFemale } from '../../src/model/note';
import { Order, type OrderCustomer, type OrderData } from '../../src/model/order';
import { customerOfRecord } from '../../src/orders/customer';
import { OrderPage } from '../../src/page/orders/order_page';
import { OrdersDuePage } from '../../src/page/orders/orders_due_page';
import { orderData } from '../orders/support';
import { nodeSqliteForEachTest } from '../support/node_sqlite';
import { renderApp } from '../support/render_app';
import { layOutListsForTests, settle } from '../support/saved_harness';

// Some tests expect an empty order store or exactly one order, so no test may find orders left by
// the one before it.
nodeSqliteForEachTest();
layOutListsForTests();

/**
 * A function, so that the instance is read at each use and not once when the module loads.
 */
const orders = () => OrdersDatabase.instance;
/**
 * Only the second of the time varies. Each caller passes a different one, because an order finds
 * its record by time as well as by identifier.
 */
const male = (title: string, number: string, second: number) =>
  new Note({
    title,
    number,
    description: '',
    height: '',
    arm: '',
    teera: '',
    koller: '',
    chest: '',
    ghaira: '',
    shalwar: '',
    paincha: '',
    time: LocalDateTime.of(2026, 10, 1, 9, 0, second),
  });

/** Lets the store's calls and the screen's redraws finish. */
const idle = async () => {
  // A fixed number of turns, not a wait for a condition: a longer chain of store calls and redraws
  // would need more of them.
  for (let i = 0; i < 5; i++) await settle();
};
/**
 * Sets the whole value in one change event, replacing what the field held. Where several elements
 * carry the label, the first one is used; with none, the query throws.
 */
const type = (name: string, value: string) =>
  fireEvent.change(screen.getAllByLabelText(name, { exact: true })[0] as HTMLElement, { target: { value } });
/**
 * A string has to match the button's whole name, so "Delete" does not find "Delete order". No
 * match, or more than one, throws.
 */
const tap = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));

// The country code test has to start with no code remembered, and its answer must not reach later
// tests.
beforeEach(() => localStorage.clear());

describe('the order form', () => {
  let customer: OrderCustomer;
  beforeEach(async () => {
    const record = await NotesDatabase.instance.create(male('Bilal', '0300-1234567', 1));
    customer = customerOfRecord(maleKind, record);
  });

  it("saves a new order with the customer's record, name and number, and the form's defaults", async () => {
    renderApp(<OrderPage customer={customer} />);
    await idle();
    type('Garment', '  Kurta ');
    // Received is left as the form fills it in, so a due date far ahead cannot fall before it on
    // the day of the run.
    type('Due', '2099-01-02');
    // The price is read as a number out of the typed text: "1,200 rs" is stored as 1200.
    type('Price', '1,200 rs');
    await tap('Save');
    await idle();
    const [saved] = await orders().readAllNotes();
    // Only the fields listed are compared. The garment has lost its outer spaces, while quantity,
    // paid, status and notes were never typed and show the form's defaults.
    expect(saved).toMatchObject({
      kind: 'male',
      noteId: customer.noteId,
      noteTime: '2026-10-01T09:00:01.000',
      customer: 'Bilal',
      number: '0300-1234567',
      garment: 'Kurta',
      quantity: 1,
      price: 1200,
      paid: 0,
      due: '2099-01-02',
      status: 'Received',
      notes: '',
    });
    // Checked by its shape only, as the value is not typed in the test.
    expect(saved?.received).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('stores nothing while a field is wrong, and says what under the field', async () => {
    renderApp(<OrderPage customer={customer} />);
    await idle();
    // Four fields are wrong at once: Garment stays empty, Due is ten days before Received, Paid is
    // 150 against a price of 100, and Quantity is 0. One Save has to report them all.
    type('Received', '2026-12-20');
    type('Due', '2026-12-10');
    type('Price', '100');
    type('Paid', '150');
    type('Quantity', '0');
    await tap('Save');
    await idle();
    const described = (name: string) =>
      (screen.getAllByLabelText(name, { exact: true })[0] as HTMLElement).getAttribute('aria-describedby');
    // Follows the field's aria-describedby to the element it names, so a message shown elsewhere
    // on the page, or tied to another field, does not pass.
    const message = (name: string) => document.getElementById(described(name) ?? '')?.textContent;
    expect(message('Garment')).toBe('Enter the garment');
    expect(message('Due')).toBe('The due date is before the received date');
    expect(message('Paid')).toBe('Paid is more than the price');
    expect(message('Quantity')).toBe('Enter a quantity of 1 or more');
    expect(await orders().readAllNotes()).toEqual([]);
    // Changing a field takes its message away.
    type('Garment', 'Coat');
    // The link to the message goes on the change itself, without another Save.
    expect(described('Garment')).toBeNull();
  });

  it('changes a stored order, and deletes it only after the confirmation', async () => {
    const order = await orders().create(new Order(orderData({ ...customer, customer: 'Bilal' })));
    renderApp(<OrderPage order={order} />);
    await idle();
    await act(() => fireEvent.click(screen.getByRole('radio', { name: 'Ready' })));
    await tap('Save');
    await idle();
    expect((await orders().readOrder(order.id as number)).status).toBe('Ready');

    // Without this the first page would stay in the document beside the second, and a query for a
    // single button would find two.
    cleanup();
    renderApp(<OrderPage order={order} />);
    await idle();
    await tap('Delete order');
    await idle();
    // The search stays inside the dialog, so the click answers the question and cannot land on the
    // page behind it.
    await act(() =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' })),
    );
    await idle();
    // Cancel must leave the order stored; the second round, with Delete, is what empties the
    // store.
    expect(await orders().readAllNotes()).toHaveLength(1);
    await tap('Delete order');
    await idle();
    await act(() =>
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' })),
    );
    await idle();
    expect(await orders().readAllNotes()).toEqual([]);
    expect(screen.getByText('Order deleted')).toBeTruthy();
  });
});

describe("an order's customer", () => {
  const withRecord = async (changes: Partial<OrderData>) => {
    // The name and number here differ from those of the records in the tests below, so the text on
    // screen tells whether it came from the record or from the order. The changes are spread last
    // and win over these values.
    const order = await orders().create(
      new Order(orderData({ customer: 'Stored name', number: '0300 0000000', ...changes })),
    );
    renderApp(<OrderPage order={order} />);
    await idle();
  };

  it('is the record with its identifier and time, as it reads now', async () => {
    const record = await NotesDatabase.instance.create(male('Bilal Khan', '0301 7654321', 2));
    await withRecord({ noteId: record.id as number, noteTime: String(record.time) });
    expect(screen.getByText('Bilal Khan')).toBeTruthy();
    expect(screen.getByText('0301 7654321')).toBeTruthy();
    expect(screen.queryByText("Customer's record deleted")).toBeNull();
  });

  it('is found by its time after a restore gave the record another identifier', async () => {
    // The two records differ in time, by seconds 3 and 4. The order gets the identifier of the
    // first and the time of the second, and the second is the one to be shown.
    const other = await NotesDatabase.instance.create(male('Someone else', '1', 3));
    const record = await NotesDatabase.instance.create(male('Renumbered', '2', 4));
    // The order still names the identifier of another record; the time tells them apart.
    await withRecord({ noteId: other.id as number, noteTime: String(record.time) });
    expect(screen.getByText('Renumbered')).toBeTruthy();
    expect(screen.queryByText('Someone else')).toBeNull();
  });

  it('keeps its stored name when the record is gone, and says the record was deleted', async () => {
    const record = await NotesDatabase.instance.create(male('Gone', '3', 5));
    // Once deleted, the record can be found neither by identifier nor by time, so the page falls
    // back on the name stored in the order.
    await NotesDatabase.instance.delete(record.id as number);
    await withRecord({ noteId: record.id as number, noteTime: String(record.time) });
    expect(screen.getByText('Stored name')).toBeTruthy();
    expect(screen.getByText("Customer's record deleted")).toBeTruthy();
  });

  it('is looked for among the records of its own kind only', async () => {
    const female = await NotesDatabaseFemale.instance.create(
      new NoteFemale({
        titlefemale: 'Sana',
        numberfemale: '4',
        descriptionfemale: '',
        heightfemale: '',
        armfemale: '',
        teerafemale: '',
        kollerfemale: '',
        chestfemale: '',
        ghairafemale: '',
        shalwarfemale: '',
        painchafemale: '',
        hipsfemale: '',
        armroundfemale: '',
        westfemale: '',
        shalwarwidthfemale: '',
        femaleside: '',
        timefemale: LocalDateTime.of(2026, 10, 1, 9, 0, 6),
      }),
    );
    // Identifier and time both fit the record in the female store, but the order says male. A
    // search that ignored the kind would show Sana.
    await withRecord({
      kind: 'male',
      noteId: female.idfemale as number,
      noteTime: String(female.timefemale),
    });
    expect(screen.getByText("Customer's record deleted")).toBeTruthy();
  });
});

describe('telling the customer', () => {
  const open = async (number: string) => {
    // The balance in the message is price less paid: 1500 - 500 = 1000.
    const order = await orders().create(
      new Order(orderData({ customer: 'Bilal', number, garment: 'Kurta', price: 1500, paid: 500 })),
    );
    renderApp(<OrderPage order={order} />);
    await idle();
  };
  const message = 'Assalam o Alaikum Bilal, your Kurta is ready. Balance: 1000.';

  it('links Call and WhatsApp to the number, with the message as edited', async () => {
    await open('+92 300 1234567');
    // The two links write the number differently: both drop the spaces, but tel: keeps the plus
    // sign and the WhatsApp address leaves it out.
    expect(screen.getByRole('link', { name: 'Call' }).getAttribute('href')).toBe('tel:+923001234567');
    // Reads the address afresh on each call, because it changes when the message is edited.
    const whatsApp = () => screen.getByRole('link', { name: 'WhatsApp' }).getAttribute('href');
    expect(whatsApp()).toBe(`https://wa.me/923001234567?text=${encodeURIComponent(message)}`);
    expect(screen.getByRole('link', { name: 'WhatsApp' }).getAttribute('target')).toBe('_blank');
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Come at 5' } });
    expect(whatsApp()).toBe('https://wa.me/923001234567?text=Come%20at%205');
  });

  it('asks once for the country code of a number that starts with 0, and remembers it', async () => {
    await open('0300-1234567');
    // While the country code is unknown, WhatsApp is a button that asks for it, not a link.
    expect(screen.queryByRole('link', { name: 'WhatsApp' })).toBeNull();
    await tap('WhatsApp');
    await idle();
    const dialog = within(screen.getByRole('dialog', { name: 'Country code' }));
    // Text that is no code is refused with a message and the dialog stays open, so the same dialog
    // can be filled in again.
    fireEvent.change(dialog.getByLabelText('Country code'), { target: { value: 'abc' } });
    await act(() => fireEvent.click(dialog.getByRole('button', { name: 'Save' })));
    expect(dialog.getByText('Enter the country code, e.g. 92')).toBeTruthy();
    // The plus sign is accepted and dropped, and the code takes the place of the leading 0:
    // 0300-1234567 becomes 923001234567.
    fireEvent.change(dialog.getByLabelText('Country code'), { target: { value: '+92' } });
    await act(() => fireEvent.click(dialog.getByRole('button', { name: 'Save' })));
    await idle();
    expect(screen.getByRole('link', { name: 'WhatsApp' }).getAttribute('href')).toBe(
      `https://wa.me/923001234567?text=${encodeURIComponent(message)}`,
    );

    cleanup();
    // A new page with another number shows the link without asking, so the code outlives the page
    // it was entered on: 0321 7654321 becomes 923217654321.
    await open('0321 7654321');
    expect(screen.getByRole('link', { name: 'WhatsApp' }).getAttribute('href')).toMatch(
      /^https:\/\/wa\.me\/923217654321\?/,
    );
  });
});

describe('the due list', () => {
  it('moves an order one step, and a delivered one leaves the list', async () => {
    // The clock is not fixed here, so the due date has to lie before the day of the run for the
    // order to stand under Overdue.
    const order = await orders().create(
      new Order(orderData({ customer: 'Bilal', received: '2025-12-01', due: '2026-01-05', status: 'Ready' })),
    );
    renderApp(<OrdersDuePage />);
    await idle();
    expect(screen.getByRole('heading', { name: 'Overdue' })).toBeTruthy();
    await tap('Next step: Delivered');
    await idle();
    expect((await orders().readOrder(order.id as number)).status).toBe('Delivered');
    expect(screen.getByText('No open orders.')).toBeTruthy();
  });

  it('says when a step could not be stored, and keeps the row', async () => {
    const order = await orders().create(
      new Order(orderData({ customer: 'Bilal', received: '2025-12-01', due: '2026-01-05' })),
    );
    renderApp(<OrdersDuePage />);
    await idle();
    // Deletes the order behind the page's back: the row is still drawn, but the step has nothing
    // left to change in the store.
    await orders().delete(order.id as number);
    await tap('Next step: Cutting');
    await idle();
    expect(screen.getByText('Could not change the order: the order is no longer stored')).toBeTruthy();
    // The button still offers the same step, so the row was neither moved on nor dropped after the
    // failure.
    expect(screen.getByRole('button', { name: 'Next step: Cutting' })).toBeTruthy();
  });
});
