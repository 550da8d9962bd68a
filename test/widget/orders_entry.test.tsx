/*
 * Checks the two order icons against databases filled by the tests: the due button's badge and the
 * description of a customer's button. Orders go in first, then the button is rendered and idle
 * lets its count arrive. Due dates are counted from one today taken at loading, so the seven-day
 * window holds on whichever day the tests run.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NotesDatabase } from '../../src/db/notes_database';
import { OrdersDatabase } from '../../src/db/orders_database';
import { maleKind } from '../../src/kind/male';
import { addDays, today } from '../../src/model/calendar_date';
import { LocalDateTime, Note, noteTextFields } from '../../src/model/note';
import { Order, type OrderData } from '../../src/model/order';
import { customerOfRecord } from '../../src/orders/customer';
import { OrdersButton, OrdersDueButton } from '../../src/widget/orders_entry';
import { orderData } from '../orders/support';
import { nodeSqliteForEachTest } from '../support/node_sqlite';
import { renderApp } from '../support/render_app';
import { settle } from '../support/saved_harness';

nodeSqliteForEachTest();

const now = today();
const order = (changes: Partial<OrderData>) =>
  new Order(orderData({ received: addDays(now, -30), ...changes }));
/**
 * Settles six times, since one finished step can start another; it also gives a count that starts
 * too early the chance to show up before a test asserts there was none.
 */
const idle = async () => {
  for (let i = 0; i < 6; i++) await settle();
};

describe('the orders entry icons', () => {
  it('counts the badge only after the first frame, from open orders overdue or due within 7 days', async () => {
    // The first three count: 2 days overdue, due today though Ready, and due on day 7 itself. Day
    // 8 lies outside the window and a Delivered order is no longer open, which leaves 3.
    await OrdersDatabase.instance.createAll([
      order({ due: addDays(now, -2) }),
      order({ due: now, status: 'Ready' }),
      order({ due: addDays(now, 7) }),
      order({ due: addDays(now, 8) }),
      order({ due: addDays(now, 1), status: 'Delivered' }),
    ]);
    // The spy has no replacement, so the real count still runs and its calls are recorded.
    const count = vi.spyOn(OrdersDatabase.instance, 'dueCount');
    // Frames are held until the test lets them be drawn.
    const frames: FrameRequestCallback[] = [];
    const frame = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    renderApp(<OrdersDueButton />);
    await idle();
    expect(count).not.toHaveBeenCalled();
    // splice empties the queue before the callbacks run, so frames they request are left out of
    // this loop.
    for (const callback of frames.splice(0)) callback(performance.now());
    frame.mockRestore();
    await idle();
    expect(count).toHaveBeenCalledTimes(1);
    const button = screen.getByRole('button', { name: 'Orders due' });
    const description = document.getElementById(button.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe('3 due');
    expect(button.querySelector('.orders-due-button__badge')?.textContent).toBe('3');
  });

  it("describes a customer's icon by the open orders of that record, and opens their orders", async () => {
    const note = await NotesDatabase.instance.create(
      new Note({
        ...Object.fromEntries(noteTextFields.map((field) => [field, ''])),
        title: 'Ali',
        time: LocalDateTime.of(2026, 1, 2, 3, 4, 5),
      } as never),
    );
    const customer = customerOfRecord(maleKind, note);
    // Two of the four match: the Delivered one is not open, and the last differs in noteTime,
    // which ties an order to its record.
    await OrdersDatabase.instance.createAll([
      order({ ...customer, customer: 'Ali' }),
      order({ ...customer, customer: 'Ali', garment: 'Coat' }),
      order({ ...customer, customer: 'Ali', status: 'Delivered' }),
      order({ ...customer, noteTime: 'another record' }),
    ]);
    renderApp(<OrdersButton kind={maleKind} note={note} />);
    await idle();
    const button = screen.getByRole('button', { name: 'Orders' });
    expect(document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      '2 open',
    );
    await act(() => fireEvent.click(button));
    expect(screen.getByRole('region', { name: 'orders of Ali' })).toBeTruthy();
  });
});
