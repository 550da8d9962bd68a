/*
 * Runs the same bulk tests against the male and the female store. `kinds` hides the differing
 * field and column names behind functions that make a record and read its identifier and title, so
 * the test bodies need no separate branches. Most of the tests are about `addAll`: which
 * identifiers it gives, what its options change, and that a batch is stored as a whole or not at
 * all.
 */
import { describe, expect, it } from 'vitest';
import { NotesDatabase, NotesDatabaseFemale, onRecordsChanged } from '../../src/db';
import type { NotesStore } from '../../src/db/notes_store';
import { LocalDateTime, Note, NoteFemale, noteFemaleTextFields, noteTextFields } from '../../src/model/note';
import { nodeSqliteForEachTest } from '../support/node_sqlite';

nodeSqliteForEachTest();

type AnyNote = Note | NoteFemale;
const at = (minute: number) => LocalDateTime.of(2024, 3, 3, 14, minute, 0);

const kinds = [
  {
    name: 'male',
    store: () => NotesDatabase.instance as NotesStore<AnyNote>,
    // Fills each text field with its own name, which satisfies the required columns; the tests
    // look only at title, time and identifier.
    make: (title: string, time: LocalDateTime, id?: number) =>
      new Note({ ...Object.fromEntries(noteTextFields.map((f) => [f, f])), title, time, id } as never),
    id: (note: AnyNote) => (note as Note).id,
    title: (note: AnyNote) => (note as Note).title,
    columns: ['time', 'title'],
  },
  {
    name: 'female',
    store: () => NotesDatabaseFemale.instance as NotesStore<AnyNote>,
    make: (title: string, time: LocalDateTime, id?: number) =>
      new NoteFemale({
        ...Object.fromEntries(noteFemaleTextFields.map((f) => [f, f])),
        titlefemale: title,
        timefemale: time,
        idfemale: id,
      } as never),
    id: (note: AnyNote) => (note as NoteFemale).idfemale,
    title: (note: AnyNote) => (note as NoteFemale).titlefemale,
    columns: ['timefemale', 'titlefemale'],
  },
];

describe.each(kinds)('bulk work on the $name store', (kind) => {
  it('addAll keeps given identifiers, numbers the others after them, and tells of the change', async () => {
    const store = kind.store();
    let changes = 0;
    const stop = onRecordsChanged(() => changes++);
    // 40 is kept and the record without an identifier gets the next number, 41. The whole batch
    // counts as one change, not one per record.
    expect(await store.addAll([kind.make('A', at(1), 40), kind.make('B', at(2))])).toBe(2);
    stop();
    expect(changes).toBe(1);
    expect((await store.readAllNotes()).map((n) => [kind.id(n), kind.title(n)])).toEqual([
      [40, 'A'],
      [41, 'B'],
    ]);
  });

  it('addAll with new identifiers numbers every record after the book’s own', async () => {
    const store = kind.store();
    await store.create(kind.make('Here', at(1), 7));
    // The given 3 and 7 are dropped. 7 would clash with `Here`, and numbering goes on from there
    // with 8 and 9.
    await store.addAll([kind.make('A', at(2), 3), kind.make('B', at(3), 7)], { newIds: true });
    expect((await store.readAllNotes()).map((n) => [kind.id(n), kind.title(n)])).toEqual([
      [7, 'Here'],
      [8, 'A'],
      [9, 'B'],
    ]);
  });

  it('addAll with replace leaves only the new records, and later identifiers still grow', async () => {
    const store = kind.store();
    await store.addAll([kind.make('Old', at(1), 90)]);
    await store.addAll([kind.make('New', at(2), 3)], { replace: true });
    expect((await store.readAllNotes()).map((n) => [kind.id(n), kind.title(n)])).toEqual([[3, 'New']]);
    // Record 90 is gone, but the table's sequence still counts from it, so the next number is 91
    // and not 4.
    expect(kind.id(await store.create(kind.make('Next', at(3))))).toBe(91);
  });

  it('addAll stores nothing when one row fails', async () => {
    const store = kind.store();
    await store.create(kind.make('Kept', at(1), 5));
    // X could be stored by itself under 6; the clash on 5 undoes it as well.
    await expect(store.addAll([kind.make('X', at(2), 6), kind.make('Clash', at(3), 5)])).rejects.toThrow();
    expect((await store.readAllNotes()).map(kind.title)).toEqual(['Kept']);
  });

  it('readColumns reads only the table’s own columns', async () => {
    const store = kind.store();
    await store.create(kind.make('A', at(1)));
    expect(await store.readColumns(kind.columns)).toEqual([['2024-03-03T14:01:00.000', 'A']]);
    // The refusal is thrown at once rather than as a rejected promise, hence the wrapping
    // function. Column names cannot be bound as parameters, so they are checked against the
    // table's own.
    expect(() => store.readColumns(['title" FROM x; --'])).toThrow('The table has no column');
  });
});
