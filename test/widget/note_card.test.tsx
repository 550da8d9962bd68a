/*
 * Renders a note card for each kind over an in-memory store and follows its two icons: edit, which
 * needs the card's own copy of the record, and delete, which asks first and then opens a
 * countdown. The listed record shows at once, while a separate read supplies the copy that is
 * edited. The harness gives back the store's rows, the played sounds and controls to hold a read
 * or make a call fail. Tests let pending work finish with settle, or with advanced fake timers
 * where the moment of a change counts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Kind } from '../../src/kind/kind';
import { NoteCard } from '../../src/widget/note_card';
import { renderApp } from '../support/render_app';
import { entryOf, kinds, memoryStore, recordOf, settle, testKind } from '../support/saved_harness';

// The edit icon's sound per kind, as the cards must play it.
const editSounds: Record<string, string> = { male: 'clk.mp3', female: 'audioclick.mp3' };

describe.each(kinds)('$name record card', ({ name, kind }) => {
  // The list's copy says 'Bilal' while the store's default says 'Bilal Khan', so a test can tell
  // which of the two the card used.
  const listed = recordOf(kind, 7, { title: 'Bilal', number: '0300-1234567' });
  const setUp = (
    stored = [recordOf(kind, 7, { title: 'Bilal Khan', number: '0300-1234567' })],
    prepare?: (data: ReturnType<typeof memoryStore>) => void,
  ) => {
    const data = memoryStore(kind, stored);
    // Has to come before rendering: the card starts its read when mounted, and a hold set later
    // would miss it.
    prepare?.(data);
    const onTap = vi.fn();
    const test = testKind(kind, data.store) as Kind;
    const rendered = renderApp(<NoteCard kind={test} listedNote={listed} noteId={7} onTap={onTap} />);
    return { ...data, ...rendered, onTap };
  };
  const edit = () => fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
  const remove = () => fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
  const dialog = () => screen.queryByRole('dialog', { name: 'Detete?' });
  // The search stays inside the dialog because the card's own icon is also named 'Delete'.
  const answer = (name: string) =>
    fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name }));

  it("shows the listed record's name and number", () => {
    setUp();
    expect(screen.getByText('Bilal')).toBeTruthy();
    expect(screen.getByText('0300-1234567')).toBeTruthy();
  });

  it('ignores the edit icon until its own copy is read, then edits that copy and reads it again after', async () => {
    let release!: () => void;
    const { played, store } = setUp(undefined, (data) => {
      release = data.hold();
    });
    await settle();
    edit();
    expect(played).toEqual([]);
    expect(screen.queryByRole('region', { name: /^edit/ })).toBeNull();

    act(release);
    await settle();
    edit();
    expect(played).toEqual([editSounds[name]]);
    // The store's copy, not the list's older one.
    expect(entryOf(`${kind.name} edit Bilal Khan`).hidden).toBe(false);
    // One read so far, the one at mounting: opening the editor uses the copy already held. Closing
    // it brings the second.
    expect(store.readNote).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'close edit' }));
    await settle();
    expect(store.readNote).toHaveBeenCalledTimes(2);
  });

  it('keeps ignoring the edit icon when its record cannot be read; deleting still asks', async () => {
    // An empty store has no record 7, so the card never gets a copy to edit, yet the listed texts
    // stay and the delete question does not depend on that copy.
    const { played } = setUp([]);
    await settle();
    edit();
    expect(played).toEqual([]);
    expect(screen.getByText('Bilal')).toBeTruthy();
    remove();
    expect(played).toEqual(['delete.mp3']);
    expect(dialog()).not.toBeNull();
  });

  it('hands taps outside its icons to the list, and none from its icons', async () => {
    const { onTap } = setUp();
    await settle();
    edit();
    fireEvent.click(screen.getByRole('button', { name: 'close edit' }));
    remove();
    answer('Cancel');
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('0300-1234567'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('asks before deleting, with the texts of the confirmation', async () => {
    const { played } = setUp();
    await settle();
    remove();
    expect(played).toEqual(['delete.mp3']);
    const question = dialog() as HTMLElement;
    expect(question.querySelector('h2')?.textContent).toBe('Detete?');
    expect(screen.getByText('Are you sure you want to delete this contact?')).toBeTruthy();
    for (const name of ['Close', 'Cancel', 'Delete'])
      expect(within(question).getByRole('button', { name })).toBeTruthy();
  });

  it.each(['Cancel', 'Close'])('"%s" closes the question and keeps the record', async (control) => {
    const { store, rows, played } = setUp();
    await settle();
    remove();
    answer(control);
    expect(dialog()).toBeNull();
    expect(store.delete).not.toHaveBeenCalled();
    expect(rows.has(7)).toBe(true);
    expect(played).toEqual(['delete.mp3']);
  });

  it('deletes, then opens the countdown above the question and says "Content Deleted!" for a second', async () => {
    vi.useFakeTimers();
    try {
      // The async variant also runs promise callbacks, so tick(0) completes the store calls
      // without moving the clock.
      const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      const { store, rows } = setUp();
      await tick(0);
      remove();
      const confirm = within(dialog() as HTMLElement).getByRole('button', { name: 'Delete' });
      fireEvent.click(confirm);
      // Repeated taps while the deletion runs delete once.
      fireEvent.click(confirm);
      await tick(0);
      expect(store.delete).toHaveBeenCalledTimes(1);
      expect(store.delete).toHaveBeenCalledWith(7);
      expect(rows.has(7)).toBe(false);
      expect(entryOf(`${kind.name} countdown`).hidden).toBe(false);
      // The question stays on the stack under the countdown.
      expect(document.querySelector('[data-entry="DeleteDialog"]')).not.toBeNull();
      const status = screen.getByRole('status');
      expect(status.textContent).toBe('Content Deleted!');
      expect(status.querySelector('.snack-bar--deleted')).not.toBeNull();
      // 999 ms and then 1 ms more pin the end of the message to 1000 ms after it appeared.
      await tick(999);
      expect(status.textContent).toBe('Content Deleted!');
      await tick(1);
      expect(status.textContent).toBe('');
    } finally {
      // In finally, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it.each([
    {
      failure: 'a store error',
      error: new Error('database is locked'),
      message: 'Could not delete: database is locked',
    },
    { failure: 'no row deleted', error: null, message: 'Could not delete: the record is no longer saved.' },
  ])('on $failure says so, opens nothing and keeps the question open', async ({ error, message }) => {
    const data = setUp();
    await settle();
    // Without an error the row is removed behind the card's back after it was read, so the delete
    // call itself works but finds nothing to remove.
    if (error) data.fail('delete', error);
    else data.rows.delete(7);
    remove();
    const confirm = () => answer('Delete');
    confirm();
    await settle();
    expect(screen.getByRole('status').textContent).toBe(message);
    // hidden: true widens the search to regions outside the accessibility tree, so a covered
    // countdown would be found too.
    expect(screen.queryByRole('region', { name: 'countdown', hidden: true })).toBeNull();
    expect(dialog()).not.toBeNull();
    // After a failure the user may try again.
    data.fail('delete', null);
    confirm();
    await settle();
    // The second call shows that a failure lifts the guard against repeated taps.
    expect(data.store.delete).toHaveBeenCalledTimes(2);
  });
});
