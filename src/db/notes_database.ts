import { Note, NoteFemale, NoteFields, NoteFieldsFemale } from '../model/note';
import { NotesStore, type TableDescription } from './notes_store';
import { ORDERS_FILE } from './orders_file';

/** The male store: notes.db, user version 2, table "notes". */
const notesTable: TableDescription<Note> = {
  fileName: 'notes.db',
  version: 2,
  record: Note,
  selectColumns: NoteFields.values,
  nameColumn: NoteFields.title,
};

/** The female store: notesfemale.db, user version 3, table "notesfemale". */
const notesFemaleTable: TableDescription<NoteFemale> = {
  fileName: 'notesfemale.db',
  version: 3,
  record: NoteFemale,
  selectColumns: NoteFieldsFemale.valuesfemale,
  nameColumn: NoteFieldsFemale.titlefemale,
};

/** The files the stores keep their records and orders in. */
export const STORE_FILES: readonly string[] = [notesTable.fileName, notesFemaleTable.fileName, ORDERS_FILE];

/** The male records' store; `instance` is the one shared store. */
export class NotesDatabase extends NotesStore<Note> {
  static #instance: NotesDatabase | undefined;
  static get instance(): NotesDatabase {
    NotesDatabase.#instance ??= new NotesDatabase(notesTable);
    return NotesDatabase.#instance;
  }
}

/** The female records' store; `instance` is the one shared store. */
export class NotesDatabaseFemale extends NotesStore<NoteFemale> {
  static #instance: NotesDatabaseFemale | undefined;
  static get instance(): NotesDatabaseFemale {
    NotesDatabaseFemale.#instance ??= new NotesDatabaseFemale(notesFemaleTable);
    return NotesDatabaseFemale.#instance;
  }
}
