/*
 * Runs one set of tests against both record stores, on SQLite files kept by a Node host. A
 * `StoreCase` hides the names in which the stores differ; the tests make records through it, drive
 * the store, and then read back or look at the file from outside. Looking with `inspect` closes
 * the store first, and the next operation opens the file again. The tests cover opening files in
 * various states, identifiers, exact storage of texts and times, closing, and the order and
 * failure of operations.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotesDatabase, NotesDatabaseFemale, type NotesStore } from '../../src/db';
import { holdWrites, holdWritesFor, releaseWrites } from '../../src/db/book_ledger';
import { LocalDateTime, Note, NoteFemale, noteFemaleTextFields, noteTextFields } from '../../src/model/note';
import { femaleColumns, maleColumns } from '../support/columns';
import { nodeSqliteForEachTest } from '../support/node_sqlite';

const sqlite = nodeSqliteForEachTest();

type AnyNote = Note | NoteFemale;

/** One store as the tests drive it. */
interface StoreCase {
  name: string;
  store: () => NotesStore<AnyNote>;
  fileName: string;
  version: number;
  table: string;
  idColumn: string;
  timeColumn: string;
  /** The table's columns in order. */
  columns: readonly string[];
  make(label: string, time?: LocalDateTime): AnyNote;
  id(record: AnyNote): number | undefined;
  title(record: AnyNote): string;
  /** The record with new texts throughout, as the edit screen makes it. */
  edited(record: AnyNote, label: string): AnyNote;
  withId(record: AnyNote, id: number): AnyNote;
}

const at = (second: number, microsecond = 0) => LocalDateTime.of(2024, 3, 3, 14, 5, second, microsecond);
/**
 * Each field gets a text of its own, such as `A title` for the label A, so two columns swapped on
 * the way in or out would show.
 */
const textsOf = (fields: readonly string[], label: string) =>
  Object.fromEntries(fields.map((field) => [field, `${label} ${field}`]));

const male: StoreCase = {
  name: 'NotesDatabase',
  store: () => NotesDatabase.instance as NotesStore<AnyNote>,
  fileName: 'notes.db',
  version: 2,
  table: 'notes',
  idColumn: '_id',
  timeColumn: 'time',
  columns: maleColumns,
  make: (label, time = at(0)) => new Note({ ...textsOf(noteTextFields, label), time } as never),
  id: (record) => (record as Note).id,
  title: (record) => (record as Note).title,
  // `copy` is given the texts only, so identifier and time carry over from `record`.
  edited: (record, label) => record.copy(textsOf(noteTextFields, label) as never),
  withId: (record, id) => (record as Note).copy({ id }),
};

const female: StoreCase = {
  name: 'NotesDatabaseFemale',
  store: () => NotesDatabaseFemale.instance as NotesStore<AnyNote>,
  fileName: 'notesfemale.db',
  version: 3,
  table: 'notesfemale',
  idColumn: '_idfemale',
  timeColumn: 'timefemale',
  columns: femaleColumns,
  make: (label, time = at(0)) =>
    new NoteFemale({ ...textsOf(noteFemaleTextFields, label), timefemale: time } as never),
  id: (record) => (record as NoteFemale).idfemale,
  title: (record) => (record as NoteFemale).titlefemale,
  edited: (record, label) => record.copy(textsOf(noteFemaleTextFields, label) as never),
  withId: (record, id) => (record as NoteFemale).copy({ idfemale: id }),
};

const plain = (record: AnyNote) => ({ ...record });

describe.each([male, female])('$name', (kind) => {
  const store = () => kind.store();

  /** Looks at the file from outside the store, after the store has closed it. */
  async function inspect(sql: string) {
    // Without the close, the store's connection would still be open while the file is looked at.
    // The next store operation after this one opens the file afresh.
    await store().close();
    return sqlite.host.inspect(kind.fileName, sql);
  }

  describe('opening', () => {
    it('creates a new file with its table, columns in order, and its user version', async () => {
      expect(await store().readAllNotes()).toEqual([]);
      expect(await inspect('PRAGMA user_version')).toEqual([[kind.version]]);
      const columns = await inspect(`PRAGMA table_info(${kind.table})`);
      // The rows of `table_info` hold position, name, type, not-null flag, default value and key
      // flag; position and default are skipped. The first column is the integer key, and the
      // others are required texts.
      expect(columns.map(([, name, type, notNull, , pk]) => [name, type, notNull, pk])).toEqual(
        kind.columns.map((name, i) => (i === 0 ? [name, 'INTEGER', 0, 1] : [name, 'TEXT', 1, 0])),
      );
      // `AUTOINCREMENT` has to be looked for in the SQL text, as `table_info` does not show it.
      expect(await inspect(`SELECT sql FROM sqlite_master WHERE name = '${kind.table}'`)).toEqual([
        [expect.stringContaining(`"${kind.idColumn}" INTEGER PRIMARY KEY AUTOINCREMENT`)],
      ]);
    });

    // 1 lies below and 7 above both stores' versions (2 and 3), so older and newer files are
    // treated alike: no table is made or altered, only the number is written.
    it.each([1, 7])(
      'leaves the table of a user-version-%i file as it is and only sets the version',
      async (version) => {
        const older = `CREATE TABLE ${kind.table} (${kind.idColumn} INTEGER PRIMARY KEY, ${kind.columns[2]} TEXT)`;
        await sqlite.host.prepareFile(
          kind.fileName,
          [older, `INSERT INTO ${kind.table} VALUES (5, 'kept')`, 'CREATE TABLE other (x)'],
          version,
        );
        // The old table lacks the time column the list is ordered by; the file is opened all the same.
        await expect(store().readAllNotes()).rejects.toThrow(/no such column/);
        expect(await inspect('PRAGMA user_version')).toEqual([[kind.version]]);
        expect(
          await inspect("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid"),
        ).toEqual([
          [kind.table, older],
          ['other', 'CREATE TABLE other (x)'],
        ]);
        expect(await inspect(`SELECT * FROM ${kind.table}`)).toEqual([[5, 'kept']]);
      },
    );

    it('fails and keeps the file when a version-0 file already has a table of that name', async () => {
      await sqlite.host.prepareFile(kind.fileName, [`CREATE TABLE ${kind.table} (x)`], 0);
      await expect(store().readAllNotes()).rejects.toThrow(/already exists/);
      // Asks the host directly, because `inspect` above closes the store first, and closing a
      // store that is not open opens the file. The version still at 0 shows that the failed
      // opening did not mark the file as set up.
      expect(await sqlite.host.inspect(kind.fileName, 'PRAGMA user_version')).toEqual([[0]]);
      // A later operation tries again (and fails the same way) rather than using a half-opened file.
      await expect(store().create(kind.make('A'))).rejects.toThrow(/already exists/);
    });

    it('shares one opening between operations that start together', async () => {
      // Both getters are read before the first opening is done; a second `open` call would mean
      // that each operation opens the file for itself.
      const call = vi.spyOn(sqlite.host, 'call');
      const [first, second] = await Promise.all([store().database, store().database]);
      expect(first).toBe(second);
      expect(call.mock.calls.filter(([name]) => name === 'open')).toHaveLength(1);
    });

    it('opens a file already at its version with one call that also checks the version', async () => {
      // This create brings the file to the store's version, so the next opening has nothing left
      // to set up.
      await store().create(kind.make('A'));
      await store().close();
      const call = vi.spyOn(sqlite.host, 'call');
      expect((await store().readAllNotes()).map(kind.title)).toEqual([kind.title(kind.make('A'))]);
      const toWorker = call.mock.calls.filter(([name]) => name !== 'start');
      // Lists the SQL for `exec` and the call's name otherwise, so a separate version query would
      // turn up as an extra entry.
      expect(toWorker.map(([name, , sql]) => (name === 'exec' ? sql : name))).toEqual([
        'open',
        `SELECT * FROM "${kind.table}" ORDER BY "${kind.timeColumn}" ASC`,
      ]);
      expect(toWorker[0]?.[2]).toEqual([
        { sql: 'BEGIN EXCLUSIVE' },
        { sql: 'PRAGMA user_version' },
        { sql: 'COMMIT' },
      ]);
    });

    it('keeps a damaged file as it is and says so', async () => {
      const garbage = new TextEncoder().encode('these are not the records you are looking for '.repeat(200));
      await sqlite.host.putFile(kind.fileName, garbage);
      const failure = store().readAllNotes();
      await expect(failure).rejects.toThrow(`The records file ${kind.fileName} is damaged`);
      await expect(failure).rejects.toMatchObject({ code: 26 });
      // A write must not start a new table in place of the damaged content, which the comparison
      // of the bytes then confirms.
      await expect(store().create(kind.make('A'))).rejects.toThrow('kept as it is');
      expect(sqlite.host.fileBytes(kind.fileName)).toEqual(garbage);
    });
  });

  describe('create', () => {
    it('gives identifiers that only grow, also after the newest record was deleted', async () => {
      const a = await store().create(kind.make('A'));
      const b = await store().create(kind.make('B'));
      expect(kind.id(b)).toBe((kind.id(a) as number) + 1);
      expect(await store().delete(kind.id(b) as number)).toBe(1);
      // A plain `INTEGER PRIMARY KEY` would give the deleted newest number again (1, 2, then 2).
      // Here C gets a number above B's, so an old identifier does not come to mean another record.
      const c = await store().create(kind.make('C'));
      expect(kind.id(c)).toBeGreaterThan(kind.id(b) as number);
    });

    it('yields the record with its new identifier and every other field unchanged', async () => {
      // The 250 microseconds would be lost if times were cut to milliseconds.
      const record = kind.make('A', at(1, 250));
      const stored = await store().create(record);
      expect(plain(stored)).toEqual(plain(kind.withId(record, kind.id(stored) as number)));
      expect(plain(await store().readNote(kind.id(stored) as number))).toEqual(plain(stored));
    });

    it('stores a record that carries an identifier under that identifier', async () => {
      const stored = await store().create(kind.withId(kind.make('A'), 40));
      expect(kind.id(stored)).toBe(40);
      expect(kind.id(await store().create(kind.make('B')))).toBe(41);
    });

    // A NUL can end a string early in C code, and half of a surrogate pair has no UTF-8 form, so a
    // plain encoder would replace it with another character. The texts with quotes and `?1 :name`
    // would break or change the statement if they were pasted into the SQL instead of bound.
    it.each([
      ['SQL', "Ali'); DROP TABLE notes; --"],
      ['a NUL', 'before\u0000after'],
      ['lone surrogates', '\uD83D end \uDC00 x \uD800'],
      ['an emoji sequence', '👩🏽‍🔧 tailor 🧵'],
      ['right-to-left text', '\u200Fلمبائی ۳۲ inches'],
      ['quotes and backslashes', `"double" 'single' \\ %_ ?1 :name`],
      ['nothing', ''],
      ['a long text', 'x'.repeat(100_000)],
    ])('keeps %s verbatim', async (_, text) => {
      // `columns[2]` is the title column in both tables; the checks below rely on `kind.title`
      // reading that same field.
      const base = kind.make('A');
      const record = kind.edited(base, 'A').copy({ [kind.columns[2] as string]: text } as never);
      const stored = await store().create(record);
      expect(kind.title(await store().readNote(kind.id(stored) as number))).toBe(text);
      expect((await store().readAllNotes()).map(kind.title)).toEqual([text]);
    });
  });

  describe('readNote and readAllNotes', () => {
    it('lists records oldest first, whether their time has three or six fractional digits', async () => {
      // Stored times are sorted as text. 123,000 microseconds end in `.123` and 123,001 in
      // `.123001`; the shorter text is the beginning of the longer one and sorts first, and
      // `.122999` comes before both. The records are created out of order, so sorting by
      // identifier would not give the right list.
      const order = [
        ['D', at(9, 123_000)],
        ['B', at(9, 122_999)],
        ['E', at(9, 123_001)],
        ['A', at(8, 999_999)],
        ['C', at(9, 0)],
      ] as const;
      for (const [label, time] of order) await store().create(kind.make(label, time));
      const titles = (await store().readAllNotes()).map(kind.title);
      expect(titles).toEqual(['A', 'C', 'B', 'D', 'E'].map((label) => kind.title(kind.make(label))));
    });

    it('fails for a deleted identifier with "ID n not found"', async () => {
      const stored = await store().create(kind.make('A'));
      const id = kind.id(stored) as number;
      await store().delete(id);
      await expect(store().readNote(id)).rejects.toThrow(new Error(`ID ${id} not found`));
    });

    it('fails as a whole when a row cannot be made a record', async () => {
      const good = await store().create(kind.make('A', at(1)));
      const bad = await store().create(kind.make('B', at(2)));
      const db = await store().database;
      // Written through the handle, past the store's own methods, which take whole records with a
      // proper time.
      await db.exec(`UPDATE ${kind.table} SET ${kind.timeColumn} = 'yesterday' WHERE ${kind.idColumn} = ?`, [
        kind.id(bad) as number,
      ]);
      // One unreadable row fails the whole list instead of being left out quietly, while the good
      // record can still be read by its identifier.
      await expect(store().readAllNotes()).rejects.toThrow(/Invalid time text/);
      await expect(store().readNote(kind.id(bad) as number)).rejects.toThrow(/Invalid time text/);
      expect(kind.title(await store().readNote(kind.id(good) as number))).toBe(kind.title(good));
    });
  });

  describe('update and delete', () => {
    it('update stores the new texts, keeps identifier and time, and yields 1', async () => {
      const stored = await store().create(kind.make('Old', at(3, 5)));
      const changed = kind.edited(stored, 'New');
      expect(await store().update(changed)).toBe(1);
      const read = await store().readNote(kind.id(stored) as number);
      expect(plain(read)).toEqual(plain(changed));
      expect(kind.title(read)).toBe(kind.title(kind.make('New')));
    });

    it('update and delete of an identifier with no row yield 0 and change nothing', async () => {
      const stored = await store().create(kind.make('A'));
      const before = await store().readAllNotes();
      // An update must not turn into an insert, so the record that was never stored stays out of
      // the table.
      expect(await store().update(kind.withId(kind.make('Ghost'), 999))).toBe(0);
      expect(await store().delete(999)).toBe(0);
      expect(await store().readAllNotes()).toEqual(before);
      expect(before.map(kind.id)).toEqual([kind.id(stored)]);
    });
  });

  describe('close', () => {
    // Each case gives an operation and what it must yield on the file reopened after a close. The
    // 1 from update and delete shows that the record made before the close is still found.
    it.each<[string, (s: NotesStore<AnyNote>, existing: AnyNote) => Promise<unknown>, unknown]>([
      ['create', (s) => s.create(kind.make('B')).then((r) => kind.title(r)), kind.title(kind.make('B'))],
      [
        'readNote',
        (s, existing) => s.readNote(kind.id(existing) as number).then(kind.title),
        kind.title(kind.make('A')),
      ],
      [
        'readAllNotes',
        (s) => s.readAllNotes().then((all) => all.map(kind.title)),
        [kind.title(kind.make('A'))],
      ],
      ['update', (s, existing) => s.update(kind.edited(existing, 'C')), 1],
      ['delete', (s, existing) => s.delete(kind.id(existing) as number), 1],
    ])('followed by %s reopens the file', async (_, operation, expected) => {
      const existing = await store().create(kind.make('A'));
      await store().close();
      expect(await operation(store(), existing)).toEqual(expected);
    });

    it('forgets the handle, so the next operation opens the file again', async () => {
      const before = await store().database;
      await store().close();
      // A closed handle stays closed, so a caller must not keep one across a close but ask for
      // `database` again.
      expect(before.closed).toBe(true);
      const after = await store().database;
      expect(after).not.toBe(before);
      expect(after.closed).toBe(false);
    });

    it('on a store never used opens the file and closes it again', async () => {
      await store().close();
      // The version is set, so even a close that comes first leaves a fully set up file behind.
      expect(await sqlite.host.inspect(kind.fileName, 'PRAGMA user_version')).toEqual([[kind.version]]);
    });

    it('issued back to back with another operation lets that operation finish', async () => {
      await store().create(kind.make('A'));
      // As when a released list closes the store while the list replacing it reads.
      const [, all] = await Promise.all([store().close(), store().readAllNotes()]);
      expect(all.map(kind.title)).toEqual([kind.title(kind.make('A'))]);
    });
  });

  describe('order and failures', () => {
    it('runs two operations issued back to back in the order issued', async () => {
      const creating = store().create(kind.make('First'));
      // Issued without waiting for the create; the list holds the new record only if the store
      // runs its operations one after the other.
      const reading = store().readAllNotes();
      const [created, all] = await Promise.all([creating, reading]);
      expect(all.map(kind.id)).toEqual([kind.id(created)]);
    });

    it('while the start looks at the book, waits and keeps the order; a file held for the user takes no write', async () => {
      const kept = await store().create(kind.make('Kept'));
      let finish!: () => void;
      holdWritesFor(
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
      );
      try {
        // The create is issued before the file is held and is refused all the same: the hold is
        // looked up after the wait, not when the call is made. The read waits as well, but a hold
        // does not stop it.
        const creating = store().create(kind.make('Waiting'));
        const reading = store().readAllNotes();
        holdWrites(kind.fileName, 'Decide first.');
        finish();
        await expect(creating).rejects.toThrow('Decide first.');
        expect((await reading).map(kind.id)).toEqual([kind.id(kept)]);
        await expect(store().delete(kind.id(kept) as number)).rejects.toThrow('Decide first.');
      } finally {
        // Holds live in the ledger module, not in the store, so one left behind would make writes
        // in later tests fail.
        releaseWrites(kind.fileName);
      }
      expect(await store().delete(kind.id(kept) as number)).toBe(1);
    });

    it('a write that finds no room fails plainly and keeps the earlier rows', async () => {
      for (const label of ['A', 'B', 'C']) await store().create(kind.make(label));
      const db = await store().database;
      const [[pages]] = (await db.exec('PRAGMA page_count')).rows as [[number]];
      // Keeps the file from growing beyond its present pages. The limit belongs to the connection,
      // not to the file, so it has to be set through the store's own handle.
      await db.exec(`PRAGMA max_page_count = ${pages}`);
      // 50,000 letters and more in each text field cannot fit into the room left on the existing
      // pages.
      const big = kind.edited(kind.make('D'), 'D'.repeat(50_000));
      await expect(store().create(big)).rejects.toThrow("There is no room left in this device's storage.");
      expect((await store().readAllNotes()).map(kind.title)).toEqual(
        ['A', 'B', 'C'].map((l) => kind.title(kind.make(l))),
      );
    });

    it('a record breaking NOT NULL is refused with SQLite’s reason and nothing is stored', async () => {
      await store().create(kind.make('A'));
      // The record is rebuilt below with `Object.create`, so no constructor runs that could object
      // to the absent text and SQLite is the one to refuse it.
      const broken = kind.make('B').copy();
      // A record made without one of its texts, as a faulty caller could.
      const withoutTitle = Object.assign(Object.create(Object.getPrototypeOf(broken)), broken, {
        [kind.columns[2] as string]: undefined,
      }) as AnyNote;
      await expect(store().create(withoutTitle)).rejects.toThrow(/NOT NULL constraint failed/);
      expect(await store().readAllNotes()).toHaveLength(1);
    });

    it('createAll stores all records in one transaction, or none of them', async () => {
      const stored = await store().createAll([kind.make('A', at(1)), kind.make('B', at(2))]);
      expect(stored.map(kind.id)).toEqual([1, 2]);
      const broken = Object.assign(Object.create(Object.getPrototypeOf(kind.make('X'))), kind.make('X'), {
        [kind.columns[2] as string]: undefined,
      }) as AnyNote;
      // C is valid and comes before the broken record, so storing the records one by one would
      // leave it behind. The list still holding just 1 and 2 shows that it was not kept.
      await expect(store().createAll([kind.make('C', at(3)), broken])).rejects.toThrow(/NOT NULL/);
      expect((await store().readAllNotes()).map(kind.id)).toEqual([1, 2]);
    });
  });
});

it('the two stores keep separate files', async () => {
  await NotesDatabase.instance.create(male.make('M') as Note);
  expect(await NotesDatabaseFemale.instance.readAllNotes()).toEqual([]);
  await NotesDatabase.instance.close();
  await NotesDatabaseFemale.instance.close();
  // Reading alone was enough to create the female file. `sqlite_sequence` is the table SQLite adds
  // by itself for `AUTOINCREMENT`.
  expect(
    await sqlite.host.inspect('notesfemale.db', "SELECT name FROM sqlite_master WHERE type = 'table'"),
  ).toEqual([['notesfemale'], ['sqlite_sequence']]);
});
