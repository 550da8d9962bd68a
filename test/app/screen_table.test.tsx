/*
 * Checks that the table's entries lead to the right screens with the right data. An entry is built
 * by calling the table and is then inspected as a plain React element, so no screen is rendered.
 * The first test compares the component's name and the barrier flag; the second looks at the props
 * and at the check on a record's kind.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { screenTable } from '../../src/app/screen_table';
import { recordsOf } from '../../src/kind/kind';
import { maleKind } from '../../src/kind/male';
import { LocalDateTime } from '../../src/model/local_time';
import type { Note } from '../../src/model/note';
import { Order } from '../../src/model/order';
import { orderData } from '../orders/support';

/**
 * The constant type keeps 'male' as a literal, not a plain string.
 */
const customer = {
  kind: 'male',
  noteId: 3,
  noteTime: '2024-01-01T00:00:00.000',
  name: 'Ali',
  number: '0300',
} as const;
const order = new Order(orderData(customer));

/**
 * Reads the name of the component function from the element, so the screens must be named
 * functions.
 */
const typeName = (element: unknown) => ((element as ReactElement).type as { name: string }).name;

describe('screen table', () => {
  // The screens' own names: a kind's entry must open that kind's screen.
  it.each([
    ['home', () => screenTable.home(), 'HomeClass', true],
    ['male list', () => screenTable.notesPage('male'), 'NotesPage', true],
    ['female list', () => screenTable.notesPage('female'), 'NotesPageFemale', true],
    ['male add/edit', () => screenTable.addEditNotePage('male'), 'AddEditNotePage', false],
    ['female add/edit', () => screenTable.addEditNotePage('female'), 'AddEditNotePageFemale', false],
    ['male detail', () => screenTable.noteDetailPage('male', 3), 'NoteDetailPage', false],
    ['female detail', () => screenTable.noteDetailPage('female', 3), 'NoteDetailPageFemale', false],
    ['male countdown', () => screenTable.timers('male'), 'Timers', false],
    ['female countdown', () => screenTable.timers('female'), 'TimersFemale', false],
    ['customer orders', () => screenTable.customerOrders(customer), 'CustomerOrdersPage', false],
    ['new order', () => screenTable.newOrderPage(customer), 'OrderPage', false],
    ['order', () => screenTable.orderPage(order), 'OrderPage', false],
    ['orders due', () => screenTable.ordersDue(), 'OrdersDuePage', false],
  ])('%s opens %s; a barrier: %s', (_case, entry, screen, barrier) => {
    // The rows hold functions, so an entry that throws while it is built fails its own case and
    // not the whole table.
    const made = entry();
    expect(made.type).toBe('page');
    expect(typeName(made.element)).toBe(screen);
    // An entry may leave the flag out; the comparison with true counts that as no barrier.
    expect(made.barrier === true).toBe(barrier);
  });

  it('hands the record and identifier to the screen, and refuses a record of the other kind', () => {
    // A real male record, so that the female entry below has something of the wrong kind to
    // refuse.
    const note = recordsOf(maleKind).make({}, LocalDateTime.of(2024, 1, 1, 0, 0, 0, 0));
    expect(
      (screenTable.addEditNotePage('male', note).element as ReactElement<{ note: Note }>).props.note,
    ).toBe(note);
    expect(
      (screenTable.noteDetailPage('female', 9).element as ReactElement<{ noteId: number }>).props.noteId,
    ).toBe(9);
    expect(() => screenTable.addEditNotePage('female', note)).toThrow(TypeError);
    const props = (element: unknown) => (element as ReactElement<Record<string, unknown>>).props;
    expect(props(screenTable.customerOrders(customer).element).customer).toBe(customer);
    // New and existing orders open the same component, so the props alone tell them apart: a
    // customer for the first, an order for the second.
    expect(props(screenTable.newOrderPage(customer).element)).toEqual({ customer });
    expect(props(screenTable.orderPage(order).element)).toEqual({ order });
  });
});
