/*
 * Runs once for each kind and renders its saved list over a store held in memory, with other
 * screens reached through the navigator. The usual path is load, narrow by search text, open a
 * screen, close it and load again; counting the calls of `readNotesByName` shows which steps read
 * the store. Tests that look at a moment in the middle of a load hold its answer back and release
 * it themselves. The nested group covers books longer than a screen, which load in two reads: a
 * counted one for the first cards, then one for the whole book.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { otherKind } from '../../src/kind/kinds';
import { NotesList } from '../../src/page/common/notes_list';
import { renderApp } from '../support/render_app';
import {
  entryOf,
  kinds,
  layOutListsForTests,
  memoryStore,
  recordOf,
  settle,
  systemBack,
  testKind,
} from '../support/saved_harness';

layOutListsForTests();

/**
 * The pattern asks for any non-empty accessible name; the class then separates the cards from the
 * other buttons. The result is in document order, so it can be compared with the expected sort
 * order.
 */
const cardNames = () =>
  screen
    .queryAllByRole('button', { name: /./ })
    .filter((button) => button.classList.contains('note-card__main'));
const shownTitles = () => cardNames().map((button) => button.querySelector('.note-card__title')?.textContent);
const progress = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe.each(kinds)('$name saved list', ({ kind }) => {
  const names = ['ali', 'Zain', 'Bilal', 'Khalid', 'Sara Ahmed'];
  // Identifiers are positions plus one, so 'Zain' at index 1 becomes record 2. The numbers all
  // begin with 0300, which lets a search for that text show that numbers are not searched.
  // `prepare` runs before the render, in time for the first load.
  const setUp = (titles = names, prepare?: (data: ReturnType<typeof memoryStore>) => void) => {
    const data = memoryStore(
      kind,
      titles.map((title, index) => recordOf(kind, index + 1, { title, number: `0300-000000${index}` })),
    );
    prepare?.(data);
    const rendered = renderApp(<NotesList kind={testKind(kind, data.store)} />);
    return { ...data, ...rendered };
  };
  const search = () => screen.getByRole('textbox', { name: 'Search' });

  it('shows the progress indicator first, then the cards in code-unit order of the name', async () => {
    const { store } = setUp();
    expect(progress()).not.toBeNull();
    await settle();
    expect(progress()).toBeNull();
    // Capital letters have lower code units than small ones, so 'ali' comes after 'Zain'.
    expect(shownTitles()).toEqual(['Bilal', 'Khalid', 'Sara Ahmed', 'Zain', 'ali']);
    expect(store.readNotesByName).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Saved Measure' })).toBeTruthy();
  });

  it('shows "No Data" and no search box without records', async () => {
    setUp([]);
    await settle();
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
  });

  it.each([
    { text: 'AL', shown: ['Bilal', 'Khalid', 'ali'] },
    { text: 'al', shown: ['Bilal', 'Khalid', 'ali'] },
    { text: ' a', shown: ['Sara Ahmed'] },
    { text: '0300', shown: [] },
    { text: '', shown: ['Bilal', 'Khalid', 'Sara Ahmed', 'Zain', 'ali'] },
  ])('narrows the cards to the names matching "$text" without reloading', async ({ text, shown }) => {
    const { store } = setUp();
    await settle();
    // The cards are checked right after this event with no settling in between, so the narrowing
    // has to happen without waiting for the store.
    fireEvent.change(search(), { target: { value: text } });
    expect(shownTitles()).toEqual(shown);
    // The search box stays while nothing matches.
    expect(search()).toBeTruthy();
    expect(store.readNotesByName).toHaveBeenCalledTimes(1);
  });

  it('opens the detail of a tapped card with its identifier, and reloads when it closes, keeping the search', async () => {
    const { store, played, hold } = setUp();
    await settle();
    fireEvent.change(search(), { target: { value: 'zai' } });
    fireEvent.click(screen.getByText('Zain'));
    expect(played).toEqual(['clk.mp3']);
    // Zain was given identifier 2 by the setup. His card is first in the narrowed list, so passing
    // a list position instead of the identifier would open the wrong entry.
    expect(entryOf(`${kind.name} detail 2`).hidden).toBe(false);
    expect(store.readNotesByName).toHaveBeenCalledTimes(1);

    // Held only after the first load is done, so that just the reload waits.
    const release = hold();
    fireEvent.click(screen.getByRole('button', { name: 'close detail' }));
    await settle();
    // The reload shows the progress indicator until the records arrive.
    expect(progress()).not.toBeNull();
    act(release);
    await settle();
    expect(store.readNotesByName).toHaveBeenCalledTimes(2);
    expect(search()).toHaveProperty('value', 'zai');
    expect(shownTitles()).toEqual(['Zain']);
  });

  it('opens the add screen without a record and reloads when it closes', async () => {
    const { store, played } = setUp();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(played).toEqual(['clk.mp3']);
    expect(entryOf(`${kind.name} edit new`).hidden).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'close edit' }));
    await settle();
    expect(store.readNotesByName).toHaveBeenCalledTimes(2);
  });

  it("opens the other kind's list from its half; the own half does nothing", async () => {
    const { played } = setUp();
    await settle();
    const own = screen.getByText(kind.label);
    fireEvent.click(own);
    // An empty list of played sounds shows that the tap was ignored altogether, not merely that no
    // screen opened.
    expect(played).toEqual([]);
    expect(screen.queryByRole('region', { name: `${otherKind(kind).name} list` })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: otherKind(kind).label }));
    expect(played).toEqual(['clk.mp3']);
    expect(screen.getByRole('region', { name: `${otherKind(kind).name} list` })).toBeTruthy();
  });

  it('answers Back with a new home screen on top, silently and without reloading', async () => {
    const { store, played } = setUp();
    await settle();
    await systemBack();
    expect(screen.getByRole('region', { name: 'home' })).toBeTruthy();
    expect(played).toEqual([]);
    expect(store.readNotesByName).toHaveBeenCalledTimes(1);
  });

  it('closes its store when it is released', async () => {
    const { store } = setUp();
    await settle();
    expect(store.close).not.toHaveBeenCalled();
    // The other kind's list is a barrier: this list is released under it.
    fireEvent.click(screen.getByRole('button', { name: otherKind(kind).label }));
    expect(store.close).toHaveBeenCalledTimes(1);
  });

  it('keeps the progress indicator after a failed load, says why, and shows the records after a later load', async () => {
    // The failure is set up before the render, so the very first load meets it.
    const data = setUp(names, (store) => store.fail('readNotesByName', new Error('disk I/O error')));
    await settle();
    expect(progress()).not.toBeNull();
    expect(screen.getByRole('status').textContent).toContain('disk I/O error');
    // The add button still works, and its return reloads.
    data.fail('readNotesByName', null);
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    fireEvent.click(screen.getByRole('button', { name: 'close edit' }));
    await settle();
    expect(progress()).toBeNull();
    expect(shownTitles()).toHaveLength(names.length);
  });

  it('draws and reads only the cards in view of a large book, also when searching', async () => {
    // Padding to four digits makes code-unit order equal to numeric order, so 'Customer 0000' is
    // first and 'Customer 1999' last.
    const many = Array.from({ length: 2000 }, (_, index) => `Customer ${String(index).padStart(4, '0')}`);
    const { store } = setUp(many);
    await settle();
    const drawn = shownTitles();
    expect(drawn[0]).toBe('Customer 0000');
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    // Reading single records is bounded like drawing them: fewer than 40 reads for 2000 records.
    expect(store.readNote.mock.calls.length).toBeLessThan(40);
    // This record is at the far end and has not been drawn yet, so finding it shows that the
    // search covers more than the cards in view.
    fireEvent.change(search(), { target: { value: '1999' } });
    expect(shownTitles()).toEqual(['Customer 1999']);
  });

  describe('a book longer than a screen', () => {
    const many = Array.from({ length: 300 }, (_, index) => `Customer ${String(index).padStart(3, '0')}`);
    /**
     * The store's reads of the whole book read at once but answer only when released, oldest first;
     * the returned function releases the oldest one still held.
     */
    const holdWholeRead = (store: ReturnType<typeof memoryStore>['store']) => {
      // Taken before the mock is replaced; looked up later, it would be the replacement itself and
      // call itself without end.
      const read = store.readNotesByName.getMockImplementation();
      const held: (() => void)[] = [];
      store.readNotesByName.mockImplementation((count?: number) => {
        // The read happens now and only its answer waits, so a held answer shows the records as
        // they were at the time of the call. The stale-load test depends on this.
        const answer = read?.(count) as ReturnType<NonNullable<typeof read>>;
        // A read with a count is the one for the first screen and passes straight through; only
        // reads of the whole book are held.
        if (count !== undefined) return answer;
        return new Promise((resolve) => held.push(() => resolve(answer)));
      });
      // Each call releases one read in the order they were made; with none held it does nothing.
      return () => act(() => held.shift()?.());
    };

    it('draws the first screen from a read of its records, then takes the whole book below them', async () => {
      const { store } = setUp(many);
      // Installed after the render but before settling: the first, counted read has already
      // started or passes through anyway, while the read of the whole book follows later and is
      // caught.
      const releaseWhole = holdWholeRead(store);
      await settle();
      const [firstCount] = store.readNotesByName.mock.calls[0] ?? [];
      expect(firstCount).toBeGreaterThan(10);
      expect(firstCount).toBeLessThan(many.length);
      // The whole book is asked for without a count and with a signal, by which the list can stop
      // the read.
      expect(store.readNotesByName).toHaveBeenLastCalledWith(undefined, expect.any(AbortSignal));
      const before = shownTitles();
      expect(before[0]).toBe('Customer 000');
      const firstCard = cardNames()[0];
      const scroller = document.querySelector('.notes-list__cards') as HTMLElement;
      expect(scroller.getAttribute('aria-busy')).toBe('true');

      await releaseWhole();
      await settle();
      // The same cards stay where they were (the same elements); the list now reaches the last record.
      expect(shownTitles()).toEqual(before);
      // `toBe` compares the element itself, so a card drawn anew with the same text would fail
      // here.
      expect(cardNames()[0]).toBe(firstCard);
      expect(scroller.getAttribute('aria-busy')).toBe('false');
      expect(store.readNotesByName).toHaveBeenCalledTimes(2);
      // Record 299 is the last of the 300 and lies outside the first read, so it can be found only
      // once the whole book has been taken in.
      fireEvent.change(search(), { target: { value: '299' } });
      expect(shownTitles()).toEqual(['Customer 299']);
    });

    it('stops taking the whole book once it is released', async () => {
      const { store } = setUp(many);
      holdWholeRead(store);
      await settle();
      const [, signal] = store.readNotesByName.mock.lastCall as unknown as [undefined, AbortSignal];
      expect(signal.aborted).toBe(false);
      // The other kind's list is a barrier: this list is released under it.
      fireEvent.click(screen.getByRole('button', { name: otherKind(kind).label }));
      expect(signal.aborted).toBe(true);
    });

    it('searches the whole book for a text typed before it arrived', async () => {
      const { store } = setUp(many);
      const releaseWhole = holdWholeRead(store);
      await settle();
      // Matches exactly ten records, 250 to 259, none of them on the first screen.
      fireEvent.change(search(), { target: { value: 'customer 25' } });
      // Not a search of the first screen alone: it waits for the rest.
      expect(shownTitles()).toEqual([]);
      expect(progress()).not.toBeNull();
      await releaseWhole();
      await settle();
      expect(progress()).toBeNull();
      expect(shownTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Customer 25${i}`));
    });

    it('reads the whole book at once on a reload with a search text', async () => {
      const { store } = setUp(many);
      await settle();
      fireEvent.change(search(), { target: { value: 'customer 29' } });
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      fireEvent.click(screen.getByRole('button', { name: 'close edit' }));
      await settle();
      // Exactly one argument and no signal: with a search text waiting, the reload skips the
      // counted first read, because a first screen could not answer the search.
      expect(store.readNotesByName).toHaveBeenLastCalledWith(undefined);
      expect(shownTitles()).toEqual(Array.from({ length: 10 }, (_, i) => `Customer 29${i}`));
    });

    it('shows only the latest load when an older one completes after it', async () => {
      const { store, rows } = setUp(many);
      const releaseWhole = holdWholeRead(store);
      // 'Aaron' sorts before every 'Customer', so the first card tells which load is on display.
      // The row is added after the first load's whole read has taken its answer, so that answer
      // lacks it.
      await settle();
      // A record is added and a reload starts while the first load's whole book is still on its way.
      rows.set(1000, recordOf(kind, 1000, { title: 'Aaron', number: '1' }));
      fireEvent.click(screen.getByRole('button', { name: 'Add' }));
      fireEvent.click(screen.getByRole('button', { name: 'close edit' }));
      // The reload's counted read is not held, so its first screen appears although two whole
      // reads are now waiting.
      await settle();
      expect(shownTitles()[0]).toBe('Aaron');
      // The first load's book, read before the record was added, arrives last: it is not shown.
      await releaseWhole();
      await settle();
      expect(shownTitles()[0]).toBe('Aaron');
      // Releases the reload's own whole read, the second in the queue; the busy mark clears once
      // it is taken in.
      await releaseWhole();
      await settle();
      expect(shownTitles()[0]).toBe('Aaron');
      expect(document.querySelector('.notes-list__cards')?.getAttribute('aria-busy')).toBe('false');
    });
  });

  it('opens the reloaded list where it was scrolled to', async () => {
    const many = Array.from({ length: 500 }, (_, index) => `Customer ${String(index).padStart(3, '0')}`);
    const { hold } = setUp(many);
    await settle();
    // Looked up afresh on each use, because the element disappears during the reload and another
    // takes its place.
    const scroller = () => document.querySelector('.notes-list__cards') as HTMLElement;
    act(() => {
      // Moves to offset 14800 and sends the scroll event by hand, so that the list draws the cards
      // around 'Customer 205', which is tapped next.
      scroller().scrollTop = 74 * 200;
      scroller().dispatchEvent(new Event('scroll'));
    });
    expect(shownTitles()).toContain('Customer 205');
    fireEvent.click(screen.getByText('Customer 205'));
    const release = hold();
    fireEvent.click(screen.getByRole('button', { name: 'close detail' }));
    await settle();
    // The scrolling element is gone while loading, so the offset cannot survive in it and has to
    // be put back on the new one.
    expect(scroller()).toBeNull();
    act(release);
    await settle();
    expect(scroller().scrollTop).toBe(74 * 200);
    expect(shownTitles()).toContain('Customer 205');
    // Checks the drawn cards as well as the offset: a list restored to the right offset but still
    // drawing its top would fail.
    expect(shownTitles()).not.toContain('Customer 000');
  });
});
