// Its own file: whether a save has happened is kept for the whole visit (module state).
import { expect, it, vi } from 'vitest';
import { NotesDatabase, NotesDatabaseFemale, onFirstSave } from '../../src/db';
import { LocalDateTime, Note, NoteFemale, noteFemaleTextFields, noteTextFields } from '../../src/model/note';
import { nodeSqliteForEachTest } from '../support/node_sqlite';

nodeSqliteForEachTest();

const time = LocalDateTime.of(2024, 1, 1);
const note = () => new Note({ ...Object.fromEntries(noteTextFields.map((f) => [f, f])), time } as never);
const noteFemale = () =>
  new NoteFemale({
    ...Object.fromEntries(noteFemaleTextFields.map((f) => [f, f])),
    timefemale: time,
  } as never);

it('tells its listeners once, after the first record is saved, and later listeners at once', async () => {
  const early = vi.fn();
  const unsubscribed = vi.fn();
  onFirstSave(early);
  // `onFirstSave` returns the function that takes the listener off again; here it is called at
  // once, before any save.
  onFirstSave(unsubscribed)();

  await NotesDatabase.instance.readAllNotes();
  // An update that matches no row yields 0 and stores nothing, so it does not count as a save, and
  // neither do the read and the delete.
  expect(await NotesDatabase.instance.update(note().copy({ id: 5 }))).toBe(0);
  await NotesDatabase.instance.delete(1);
  expect(early).not.toHaveBeenCalled();

  // Both stores share one state: this create tells the listener, and the later one in the other
  // store does not tell it again.
  await NotesDatabaseFemale.instance.create(noteFemale());
  expect(early).toHaveBeenCalledTimes(1);
  await NotesDatabase.instance.create(note());
  expect(early).toHaveBeenCalledTimes(1);
  expect(unsubscribed).not.toHaveBeenCalled();

  const late = vi.fn();
  // Once a save has happened, the listener is called within `onFirstSave` itself, with nothing to
  // await.
  onFirstSave(late);
  expect(late).toHaveBeenCalledTimes(1);
});
