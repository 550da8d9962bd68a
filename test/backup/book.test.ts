/*
 * Drives backup, preview and restore end to end against SQLite running under Node. Most tests fill
 * the note stores and pack them with makeBackup, or build a database file from SQL, then pass the
 * file to previewImport and hand the preview to replaceAll or addMissing. Results are judged by
 * reading the stores again. Setting a new SQLite engine in the middle of a test gives an empty
 * book while the backup file stays in memory. A file refused at the preview must leave the stored
 * rows as they were.
 */
import { unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { backupState, noteBackupMade, resetBackupState } from '../../src/backup/backup_state';
import {
  addMissing,
  makeBackup,
  NO_SAFETY_COPY,
  previewImport,
  replaceAll,
  type SafetyCopies,
} from '../../src/backup/book';
import { sha256Hex } from '../../src/backup/format';
import { NotesDatabase, NotesDatabaseFemale } from '../../src/db/notes_database';
import { setSqliteEngine } from '../../src/db/sqlite/client';
import { LocalDateTime, Note, NoteFemale, noteFemaleTextFields, noteTextFields } from '../../src/model/note';
import {
  createNodeSqliteHost,
  makeDatabaseFile,
  nodeSqlite,
  nodeSqliteForEachTest,
} from '../support/node_sqlite';

const sqlite = nodeSqliteForEachTest();

/**
 * Months count from 1 here, so at(1) is 2024-03-01T14:05:09.000, whereas the Date calls below
 * count them from 0 and 11 means December.
 */
const at = (day: number, microsecond = 0) => LocalDateTime.of(2024, 3, day, 14, 5, 9, microsecond);
/**
 * Each text field gets a value naming both field and record, such as "chest of Ali", so a swapped
 * column or row shows up in a comparison. `extra` can override those values but not the title or
 * time, which are set after it.
 */
const male = (title: string, time: LocalDateTime, extra: Partial<Record<string, string>> = {}) =>
  new Note({
    ...Object.fromEntries(noteTextFields.map((field) => [field, `${field} of ${title}`])),
    ...extra,
    title,
    time,
  } as never);
const female = (title: string, time: LocalDateTime) =>
  new NoteFemale({
    ...Object.fromEntries(noteFemaleTextFields.map((field) => [field, `${field} of ${title}`])),
    titlefemale: title,
    timefemale: time,
  } as never);

/** Both tables as rows, as the stores read them. */
async function book() {
  // Plain rows let toEqual compare by value, identifiers included, so a restore that renumbered
  // records would not pass as exact.
  return {
    male: (await NotesDatabase.instance.readAllNotes()).map((note) => note.toJson()),
    female: (await NotesDatabaseFemale.instance.readAllNotes()).map((note) => note.toJson()),
  };
}

/**
 * Collects the safety copies that replaceAll hands over, so a test can count them.
 */
const keptCopies = () => {
  const kept: File[] = [];
  const copies: SafetyCopies = { keep: async (file) => void kept.push(file) };
  return { kept, copies };
};

const asFile = (bytes: Uint8Array, name = 'chosen.bin') => new File([bytes as Uint8Array<ArrayBuffer>], name);

/** The stores' tables as the app has always written them. */
const MALE_TABLE =
  'CREATE TABLE notes (_id INTEGER PRIMARY KEY AUTOINCREMENT, number TEXT NOT NULL, title TEXT NOT NULL, description TEXT NOT NULL, time TEXT NOT NULL, height TEXT NOT NULL, arm TEXT NOT NULL, teera TEXT NOT NULL, koller TEXT NOT NULL, chest TEXT NOT NULL, ghaira TEXT NOT NULL, shalwar TEXT NOT NULL, paincha TEXT NOT NULL)';
/**
 * `id` and `chest` go into the SQL as bare literals. A text chest therefore brings its own quotes,
 * while a plain 40 is stored as a number if the column allows it. The identifier is a string so
 * that one beyond JavaScript's exact integers reaches SQLite unrounded.
 */
const maleRow = (id: string, title: string, time: string, chest = "'40'") =>
  `INSERT INTO notes VALUES (${id}, '0300', '${title}', 'desc', '${time}', 'h', 'a', 't', 'k', ${chest}, 'g', 's', 'p')`;

async function databaseFile(sql: readonly string[], userVersion = 1): Promise<File> {
  return asFile(makeDatabaseFile(await nodeSqlite(), sql, userVersion), 'notes.db');
}

describe('backup and restore', () => {
  it('a backup replaced into an empty book gives back every record exactly', async () => {
    const males = await NotesDatabase.instance.createAll([
      male('Ali', at(1)),
      male('علی', at(2, 123456), { description: 'line one\nline two, "quoted"', chest: '=40' }),
      male('Gone', at(3)),
    ]);
    // Deleting the newest male record means the restore has to cope with a table whose last
    // identifier is no longer in use.
    await NotesDatabase.instance.delete(males[2]?.id as number);
    await NotesDatabaseFemale.instance.createAll([female('Sara', at(4)), female('Hina', at(5, 1))]);
    const before = await book();

    const { file, manifest } = await makeBackup(new Date(2026, 11, 20, 9, 30));
    expect(file.name).toBe('stitchly-backup-2026-12-20.zip');
    const entries = unzipSync(new Uint8Array(await file.arrayBuffer()));
    expect(Object.keys(entries).sort()).toEqual(['backup.json', 'notes.db', 'notesfemale.db', 'orders.db']);
    const json = JSON.parse(new TextDecoder().decode(entries['backup.json']));
    expect(json).toMatchObject({ format: 2, app: 'Stitchly App', counts: { male: 2, female: 2, orders: 0 } });
    // The returned manifest goes through JSON as well, so both sides have lost whatever JSON
    // cannot carry before they are compared.
    expect(json).toEqual(JSON.parse(JSON.stringify(manifest)));
    for (const name of ['notes.db', 'notesfemale.db']) {
      const listed = json.files.find((entry: { name: string }) => entry.name === name);
      expect(listed.sha256).toBe(await sha256Hex(entries[name] as Uint8Array));
    }
    // The copies are the stores' files: their tables and user versions unchanged.
    const sqlite3 = await nodeSqlite();
    for (const [name, version] of [
      ['notes.db', 2],
      ['notesfemale.db', 3],
    ] as const) {
      const db = new sqlite3.oo1.DB(':memory:');
      const bytes = entries[name] as Uint8Array;
      // SQLite reads only WebAssembly memory, so the bytes are copied there first. The two lengths
      // are the database's size and the buffer's size, equal because the buffer has no room to
      // grow.
      sqlite3.capi.sqlite3_deserialize(
        db,
        'main',
        sqlite3.wasm.allocFromTypedArray(bytes),
        bytes.length,
        bytes.length,
        1,
      );
      expect(db.selectValue('PRAGMA user_version')).toBe(version);
      db.close();
    }

    setSqliteEngine(await createNodeSqliteHost());
    const preview = await previewImport(file);
    expect(preview.offers.map(({ kind, records, already }) => [kind.name, records.length, already])).toEqual([
      ['male', 2, 0],
      ['female', 2, 0],
    ]);
    // The newest record is sought across both kinds: Hina on day 5 is later than Sara on day 4 and
    // the last remaining male on day 2.
    expect(preview.newest).toMatchObject({ title: 'Hina', time: '2024-03-05T14:05:09.000001' });
    const { copies, kept } = keptCopies();
    expect(await replaceAll(preview, copies)).toEqual({ added: 4, already: 0, orders: 0 });
    expect(kept).toHaveLength(1);
    expect(await book()).toEqual(before);
    // New identifiers still grow past every restored one.
    const next = await NotesDatabase.instance.create(male('Next', at(9)));
    expect(next.id).toBeGreaterThan(males[1]?.id as number);
  });

  it('adds only the records the book lacks: same kind, time text and name count as here', async () => {
    await NotesDatabase.instance.createAll([male('Ali', at(1)), male('Bilal', at(2)), male('Chand', at(3))]);
    await NotesDatabaseFemale.instance.create(female('Sara', at(4)));
    const { file } = await makeBackup();

    setSqliteEngine(await createNodeSqliteHost());
    // Here: Bilal exactly, Ali under another time, and a female record of Chand's time and name.
    await NotesDatabase.instance.createAll([male('Bilal', at(2), { chest: 'changed' }), male('Ali', at(7))]);
    await NotesDatabaseFemale.instance.create(female('Chand', at(3)));
    const preview = await previewImport(file);
    // Only Bilal matches in both time and name. Ali's other time makes him a different record, and
    // the female Chand does not count against the male one, so Ali, Chand and Sara make the three
    // added below.
    expect(preview.offers.map(({ already }) => already)).toEqual([1, 0]);
    expect(await addMissing(preview)).toEqual({ added: 3, already: 1, orders: 0 });
    const males = await NotesDatabase.instance.readAllNotes();
    // Bilal's chest stays "changed": a record already in the book is not overwritten by the
    // backup's version. The list comes back in order of time, not of insertion.
    expect(males.map((note) => [note.title, note.time.toString(), note.chest])).toEqual([
      ['Ali', '2024-03-01T14:05:09.000', 'chest of Ali'],
      ['Bilal', '2024-03-02T14:05:09.000', 'changed'],
      ['Chand', '2024-03-03T14:05:09.000', 'chest of Chand'],
      ['Ali', '2024-03-07T14:05:09.000', 'chest of Ali'],
    ]);
    // Added records get new identifiers after the book's own.
    expect(males[0]?.id).toBeGreaterThan(2);
    // A second preview of the same file finds nothing missing, so importing it twice makes no
    // duplicates.
    const again = await previewImport(file);
    expect(again.offers.map(({ missing }) => missing.length)).toEqual([0, 0]);
  });

  it('takes a notes.db made outside the app, user version 1, with extra columns and tables', async () => {
    const file = await databaseFile([
      MALE_TABLE,
      'CREATE TABLE other (x)',
      maleRow('5', 'Ali', '2024-03-01T10:00:00.000'),
      maleRow('9', 'Zed', '2024-03-02T10:00:00.123456'),
      "ALTER TABLE notes ADD COLUMN extra TEXT DEFAULT 'more'",
    ]);
    const preview = await previewImport(file);
    expect(preview.source).toBe('database');
    // Without a notesfemale table the file yields no female offer, and replaceAll touches only the
    // kinds offered.
    expect(preview.offers.map(({ kind, records }) => [kind.name, records.length])).toEqual([['male', 2]]);
    await NotesDatabaseFemale.instance.create(female('Sara', at(4)));
    await replaceAll(preview, keptCopies().copies);
    const { male: males, female: females } = await book();
    expect(males.map((row) => [row._id, row.title, row.time])).toEqual([
      [5, 'Ali', '2024-03-01T10:00:00.000'],
      [9, 'Zed', '2024-03-02T10:00:00.123456'],
    ]);
    // A kind the file does not hold stays as it was.
    expect(females.map((row) => row.titlefemale)).toEqual(['Sara']);
  });

  it('never rounds an identifier of 2^63-1: the record is kept under a new identifier and the book lists', async () => {
    const file = await databaseFile([
      MALE_TABLE,
      maleRow('3', 'Small', '2024-03-01T10:00:00.000'),
      maleRow('9223372036854775807', 'Huge', '2024-03-02T10:00:00.000'),
    ]);
    // A JavaScript number is exact only up to 2^53-1, so 9223372036854775807 would be read as
    // 9223372036854775808. Huge takes the next free identifier after 3 instead.
    await replaceAll(await previewImport(file), keptCopies().copies);
    const males = await NotesDatabase.instance.readAllNotes();
    expect(males.map((note) => [note.id, note.title, note.chest])).toEqual([
      [3, 'Small', '40'],
      [4, 'Huge', '40'],
    ]);
    expect(males.every((note) => Number.isSafeInteger(note.id))).toBe(true);
    // Both records are recognised by time and name although Huge now has another identifier, so
    // the count stays at two.
    await addMissing(await previewImport(file));
    expect(await NotesDatabase.instance.count()).toBe(2);
  });

  // The text has the right shape, but there is no month 13, so checking the pattern of digits
  // alone would let it through.
  const badTime = '2024-13-01T00:00:00.000';
  // The rows hold functions instead of files because several of them write to the book or need
  // SQLite, which has to happen inside the running test.
  it.each<[string, () => Promise<File>, string]>([
    [
      'not a zip',
      async () => asFile(new TextEncoder().encode('hello, I am a text file')),
      'This file is not a backup or a measurement database.',
    ],
    [
      'a zip that is no backup',
      async () => asFile(zipSync({ 'a.txt': new Uint8Array([1]) })),
      'This file is not a backup or a measurement database.',
    ],
    [
      'a truncated backup',
      async () => {
        await NotesDatabase.instance.create(male('Ali', at(1)));
        const bytes = new Uint8Array(await (await makeBackup()).file.arrayBuffer());
        // Half the bytes still begin like a zip, but its directory sits at the end and is gone.
        // That is why the sentence speaks of a file cut short and not of an unknown one.
        return asFile(bytes.slice(0, bytes.length >> 1));
      },
      'This backup file is cut short or damaged.',
    ],
    [
      'a zip bomb',
      async () =>
        asFile(
          zipSync({
            'backup.json': new TextEncoder().encode('{}'),
            'notes.db': new Uint8Array(20 * 1024 * 1024),
          }),
        ),
      'This backup file unpacks to more than a backup can hold.',
    ],
    [
      'a backup with a changed database',
      async () => {
        await NotesDatabase.instance.create(male('Ali', at(1)));
        const entries = unzipSync(new Uint8Array(await (await makeBackup()).file.arrayBuffer()));
        const database = entries['notes.db'] as Uint8Array;
        // The XOR flips all eight bits, so the byte is certain to differ. Zipping again gives the
        // archive matching checksums of its own, which leaves the manifest's SHA-256 to reveal the
        // change.
        database[5000] = (database[5000] as number) ^ 0xff;
        return asFile(zipSync(entries));
      },
      'notes.db in this backup is damaged.',
    ],
    [
      'a damaged database',
      async () => {
        // Two hundred rows make the table outgrow the first page, so there is a second page to
        // damage.
        const rows = Array.from({ length: 200 }, (_, i) =>
          maleRow(String(i + 1), `N${i}`, '2024-03-01T10:00:00.000'),
        );
        const bytes = makeDatabaseFile(await nodeSqlite(), [MALE_TABLE, ...rows], 1);
        // The second page's header (after page 1, of the file's page size): a page type that does not exist.
        const pageSize = ((bytes[16] as number) << 8) | (bytes[17] as number);
        bytes.fill(0x41, pageSize, pageSize + 12);
        return asFile(bytes);
      },
      'This database file is damaged.',
    ],
    [
      'a missing column',
      () =>
        databaseFile([
          MALE_TABLE.replace(', chest TEXT NOT NULL', ''),
          "INSERT INTO notes (title, number, description, time, height, arm, teera, koller, ghaira, shalwar, paincha) VALUES ('A', '1', '', '2024-03-01T10:00:00.000', '', '', '', '', '', '', '')",
        ]),
      'The table notes has no column chest.',
    ],
    [
      'a number where text belongs',
      () =>
        databaseFile([
          MALE_TABLE.replace('chest TEXT NOT NULL', 'chest NOT NULL'),
          maleRow('1', 'Ali', '2024-03-01T10:00:00.000', '40'),
        ]),
      'The table notes holds a number where text belongs, in column chest.',
    ],
    [
      'a bad time text',
      () => databaseFile([MALE_TABLE, maleRow('1', 'Ali', badTime)]),
      `The table notes holds a time that cannot be read: "${badTime}".`,
    ],
    [
      'a table named notes that is a view',
      () => databaseFile(["CREATE VIEW notes AS SELECT 1 AS _id, 'x' AS title"]),
      'This file is not a backup or a measurement database.',
    ],
  ])('refuses %s with its sentence and changes nothing', async (_, make, sentence) => {
    // The file comes first because some makers add records to this same book. `before` is read
    // after that, so it includes them and the comparison shows only what the preview did.
    const file = await make();
    await NotesDatabase.instance.create(male('Kept', at(8)));
    await NotesDatabaseFemale.instance.create(female('Kept too', at(8)));
    const before = await book();
    await expect(previewImport(file)).rejects.toMatchObject({ name: 'RefusedFile', message: sentence });
    expect(await book()).toEqual(before);
  });

  it('reads a file with a trigger and a view as plain rows: neither runs', async () => {
    // Had the trigger run on the import's insert, it would have emptied the table. The view bears
    // the name of the female table, yet it must not be offered as female records.
    const file = await databaseFile([
      MALE_TABLE,
      maleRow('1', 'Ali', '2024-03-01T10:00:00.000'),
      'CREATE TABLE log (x)',
      "CREATE TRIGGER t AFTER INSERT ON notes BEGIN DELETE FROM notes; INSERT INTO log VALUES ('ran'); END",
      'CREATE VIEW notesfemale AS SELECT * FROM notes',
    ]);
    const preview = await previewImport(file);
    expect(preview.offers.map(({ kind, records }) => [kind.name, records.length])).toEqual([['male', 1]]);
    expect(await addMissing(preview)).toEqual({ added: 1, already: 0 });
    expect((await book()).male.map((row) => row.title)).toEqual(['Ali']);
  });

  it('replaces nothing when the copy of the book cannot be kept', async () => {
    await NotesDatabase.instance.create(male('Kept', at(8)));
    const file = await databaseFile([MALE_TABLE, maleRow('1', 'Ali', '2024-03-01T10:00:00.000')]);
    const before = await book();
    // The copy has to be kept before the first record is removed, so a failure here must end the
    // replacement with the book whole.
    const failing: SafetyCopies = { keep: async () => Promise.reject(new Error('quota')) };
    await expect(replaceAll(await previewImport(file), failing)).rejects.toThrow(NO_SAFETY_COPY);
    expect(await book()).toEqual(before);
  });

  it('a change after a backup makes a backup due again', async () => {
    // The backup state is shared by the tests in this module, so it is cleared before its flag is
    // read.
    resetBackupState();
    noteBackupMade(new Date(2026, 11, 20));
    expect(backupState().changedSince).toBe(false);
    const note = await NotesDatabase.instance.create(male('Ali', at(1)));
    expect(backupState().changedSince).toBe(true);
    // Noting a backup clears the flag that the creation set, so the deletion below has to raise it
    // again by itself.
    noteBackupMade(new Date(2026, 11, 21));
    await NotesDatabase.instance.delete(note.id as number);
    expect(backupState()).toMatchObject({
      changedSince: true,
      lastBackupAt: new Date(2026, 11, 21).toISOString(),
    });
    expect(sqlite.host).toBeDefined();
  });
});
